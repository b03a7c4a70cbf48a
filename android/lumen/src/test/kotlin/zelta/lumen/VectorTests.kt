package zelta.lumen

import java.io.File

class Vector(val name: String, val value: Any?, val hex: String)

/** docs/vectors.json, shared with the UI's codec tests and protocol.md. */
fun vectors(): List<Vector> {
    val file = File(System.getProperty("lumen.vectors") ?: "docs/vectors.json")
    val root = Json.parse(file.readText()) as Map<*, *>
    return (root["vectors"] as List<*>).map { v ->
        v as Map<*, *>
        Vector(v["name"] as String, typed(v["value"]), v["hex"] as String)
    }
}

/** A value as the vector file spells it, in the Kotlin types the decoder gives. */
fun typed(v: Any?): Any? {
    if (v == null || v is Boolean) return v
    val (kind, body) = (v as Map<*, *>).entries.single()
    return when (kind) {
        "int" -> {
            val n = if (body is String) body.toLong() else (body as Json.Number).text.toLong()
            if (n in Int.MIN_VALUE..Int.MAX_VALUE) n.toInt() else n
        }
        "float" -> (body as Json.Number).text.toDouble()
        "string" -> body as String
        "bytes" -> bytes(body as String)
        "list" -> (body as List<*>).map(::typed)
        "map" -> (body as List<*>).associate { e -> (e as List<*>)[0] as String to typed(e[1]) }
        else -> error("unknown vector type $kind")
    }
}

fun vectorTests(): List<Test> = vectors().flatMap { v ->
    listOf(
        test("vector encodes: ${v.name}") { expectSame(v.hex, hex(LumenCodec.encode(v.value)), "hex") },
        test("vector decodes: ${v.name}") { expectSame(v.value, LumenCodec.decode(bytes(v.hex))) },
    )
} + listOf(
    test("the vector file holds every kind of value and frame") {
        val names = vectors().map { it.name }
        for (part in listOf("negative", "textScale", "error reply", "action call", "state call", "\"pin\": true")) {
            expect(names.any { it.contains(part) }) { "no vector names $part" }
        }
    },
)
