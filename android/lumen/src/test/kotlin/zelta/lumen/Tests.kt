package zelta.lumen

import kotlin.system.exitProcess
import zelta.lumen.sample.sampleTests

/** Runs every JVM test of the kit; an argument keeps only the tests whose name contains it. */
fun main(args: Array<String>) {
    val all = vectorTests() + codecTests() + channelTests() + stateTests() + systemBackTests() + insetsTests() + guideTests() +
        roomsTests() + glueTests() + sampleTests() + buildTests()
    val chosen = all.filter { t -> args.isEmpty() || args.any { t.name.contains(it) } }
    var passed = 0
    var failed = 0
    for (t in chosen) {
        try {
            t.body()
            passed++
            println("  ok   ${t.name}")
        } catch (e: Throwable) {
            failed++
            println("  FAIL ${t.name}: ${e.message ?: e}")
        }
    }
    if (args.isEmpty()) println(timingNote())
    println("$passed passed, $failed failed")
    exitProcess(if (failed == 0) 0 else 1)
}
