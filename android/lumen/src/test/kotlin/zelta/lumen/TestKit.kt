package zelta.lumen

/** A test is a name and a body that throws on failure; no JUnit on this classpath. */
class Test(val name: String, val body: () -> Unit)

fun test(name: String, body: () -> Unit) = Test(name, body)

fun hex(bytes: ByteArray): String = bytes.joinToString(" ") { "%02x".format(it.toInt() and 0xff) }

fun bytes(hex: String): ByteArray =
    hex.split(' ').filter(String::isNotEmpty).map { it.toInt(16).toByte() }.toByteArray()

/** Lists and maps of byte arrays compare by content, and Int and Long apart. */
fun comparable(value: Any?): Any? = when (value) {
    is ByteArray -> "bytes(" + hex(value) + ")"
    is Frame -> value::class.simpleName to comparable(value.toList())
    is List<*> -> value.map(::comparable)
    is Map<*, *> -> value.entries.map { (k, v) -> comparable(k) to comparable(v) }
    is Int -> "Int($value)"
    is Long -> "Long($value)"
    is Double -> "Double(${java.lang.Double.doubleToRawLongBits(value)})"
    else -> value
}

fun expectSame(expected: Any?, actual: Any?, what: String = "value") {
    val e = comparable(expected)
    val a = comparable(actual)
    if (e != a) throw AssertionError("$what: expected $e, got $a")
}

fun expect(condition: Boolean, message: () -> String) {
    if (!condition) throw AssertionError(message())
}

inline fun <reified T : Throwable> expectThrows(what: String, body: () -> Unit): T {
    try {
        body()
    } catch (e: Throwable) {
        if (e is T) return e
        throw AssertionError("$what: expected ${T::class.simpleName}, got $e")
    }
    throw AssertionError("$what: expected ${T::class.simpleName}, nothing was thrown")
}
