package zelta.lumen

import java.io.File

/** What the web build does not read: its tests, tools and output, and this folder. */
private val NOT_BUILD_INPUTS = setOf(
    ".git", ".gitignore", ".ci", ".vite", "android", "bench", "build", "coverage", "dist", "docs", "host",
    "node_modules", "playwright-report", "test-results", "tests", "README.md", "biome.json", "playwright.config.ts",
)

private fun block(script: String, name: String): String {
    val start = script.indexOf("val $name by")
    check(start >= 0) { "no task $name" }
    val end = script.indexOf("\n}\n", start)
    return script.substring(start, end)
}

fun buildTests(): List<Test> = listOf(
    test("the sample's bundle task: one repo path, npm ci first, every input of the web build, Sync, conformance in debug only") {
        val script = File("android/sample/build.gradle.kts").readText()
        expectSame(1, Regex("rootDir").findAll(script).count(), "repo paths from rootDir")
        expect("\"..\"" !in script && "../" !in script.substringAfter("val repo")) { "a second, relative repo path" }
        val bundle = block(script, "webBundle")
        expect("dependsOn(npmCi)" in bundle) { "the build does not run after npm ci" }
        expect("commandLine(\"npm\", \"ci\")" in block(script, "npmCi")) { "npmCi does not run npm ci" }
        val read = Regex("repo\\.resolve\\(\"([^\"]+)\"\\)").findAll(bundle).map { it.groupValues[1] }.toSet()
        val top = File(".").listFiles()!!.map { it.name }.filter { it !in NOT_BUILD_INPUTS }
        val missing = top.filter { it !in read }
        expect(missing.isEmpty()) { "inputs the bundle task misses: $missing" }
        expect("Copy::class" !in script && Regex("Sync::class").findAll(script).count() == 2) { "assets are copied, not synced" }
        val home = block(script, "homeAssets")
        val conformance = block(script, "conformanceAssets")
        expect("exclude(\"conformance.html\", \"conformance/**\")" in home && "web/main" in home) { "the conformance page ships in release" }
        expect("include(\"conformance.html\", \"conformance/**\")" in conformance && "web/debug" in conformance) { "no conformance page in debug" }
        expect("sourceSets[\"debug\"].assets.srcDir(layout.buildDirectory.dir(\"web/debug\"))" in script) { "debug assets not wired" }
    },
    test("both modules declare namespace, compileSdk and minSdk 26, and the sample depends on the kit") {
        for (module in listOf("lumen", "sample")) {
            val script = File("android/$module/build.gradle.kts").readText()
            for (line in listOf("namespace = \"zelta.lumen", "compileSdk = 35", "minSdk = 26")) {
                expect(line in script) { "$module: no $line" }
            }
        }
        expect("implementation(project(\":lumen\"))" in File("android/sample/build.gradle.kts").readText()) { "the sample without the kit" }
        expect("include(\":lumen\", \":sample\")" in File("android/settings.gradle.kts").readText()) { "settings" }
    },
    test("the kit and the sample never reach for the stubs' test controls") {
        val sources = listOf("android/lumen/src/main", "android/sample/src/main").flatMap { File(it).walkTopDown().filter(File::isFile).toList() }
        val leaning = sources.filter { f -> Regex("\\bstub[A-Z]").containsMatchIn(f.readText()) }
        expect(sources.size > 10 && leaning.isEmpty()) { "sources using stub controls: $leaning" }
    },
)
