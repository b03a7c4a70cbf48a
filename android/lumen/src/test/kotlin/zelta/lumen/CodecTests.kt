package zelta.lumen

/**
 * A random value of every wire type, nested up to [depth] levels: only values the UI's codec writes
 * back the same way (no integral floats, no 64-bit integers that fit 32 bits).
 */
fun randomValue(r: java.util.Random, depth: Int): Any? = when (r.nextInt(if (depth > 3) 9 else 11)) {
    0 -> null
    1 -> r.nextBoolean()
    2 -> r.nextInt()
    3 -> r.nextLong().let { if (it in Int.MIN_VALUE..Int.MAX_VALUE) it + (1L shl 40) else it }
    4 -> r.nextDouble() * 1e6 - 5e5
    5 -> String(CharArray(r.nextInt(300)) { (0x20 + r.nextInt(0x500)).toChar() })
    6 -> ByteArray(r.nextInt(40)).also(r::nextBytes)
    7 -> ""
    8 -> Double.NaN
    9 -> List(r.nextInt(5)) { randomValue(r, depth + 1) }
    else -> (0 until r.nextInt(5)).associate { "k$it" to randomValue(r, depth + 1) }
}

fun codecTests(): List<Test> = listOf(
    test("a thousand random values come back as they were sent") {
        val r = java.util.Random(15)
        repeat(1000) {
            val value = randomValue(r, 0)
            expectSame(value, LumenCodec.decode(LumenCodec.encode(value)))
        }
    },
    test("round trips keep every Kotlin type") {
        val values = listOf(
            listOf(Int.MAX_VALUE, Int.MIN_VALUE, Long.MAX_VALUE, Long.MIN_VALUE, -(1L shl 53) + 1),
            listOf(Math.PI, -0.25, 1e300, Double.NaN, Double.POSITIVE_INFINITY, -0.0),
            mapOf("rows" to listOf(mapOf("id" to "a", "unread" to 3, "pin" to true, "photo" to null)), "nested" to listOf(listOf(listOf<Any?>()))),
            mapOf(1 to "one", "two" to 2),
            "ё 👍🏽 é \u202e",
            byteArrayOf(0, -1, 127),
        )
        for (v in values) expectSame(v, LumenCodec.decode(LumenCodec.encode(v)))
    },
    test("a Long that fits 32 bits goes as int32 and comes back as an Int") {
        expectSame("03 07 00 00 00", hex(LumenCodec.encode(7L)))
        expectSame(7, LumenCodec.decode(LumenCodec.encode(7L)))
    },
    test("sizes at 253, 254, 65535 and 65536 bytes keep their prefix") {
        for ((n, prefix) in listOf(253 to "07 fd", 254 to "07 fe fe 00", 65535 to "07 fe ff ff", 65536 to "07 ff 00 00 01 00")) {
            val text = "x".repeat(n)
            val encoded = LumenCodec.encode(text)
            expect(hex(encoded).startsWith(prefix)) { "$n bytes start ${hex(encoded.copyOf(6))}" }
            expectSame(text, LumenCodec.decode(encoded))
            expectSame(ByteArray(n) { 7 }, LumenCodec.decode(LumenCodec.encode(ByteArray(n) { 7 })))
        }
    },
    test("a float is padded to an 8-byte boundary counted from the frame start") {
        val frame = LumenCodec.encode(listOf("ab", 1.5))
        // 0c 02 | 07 02 61 62 | 06 at offset 6, one zero byte, the float at 8
        expectSame("0c 02 07 02 61 62 06 00 00 00 00 00 00 00 f8 3f", hex(frame))
    },
    test("a duplicate map key keeps its first place and its last value, as the UI reads it") {
        val map = LumenCodec.decode(bytes("0d 02 07 01 62 03 01 00 00 00 07 01 62 03 02 00 00 00")) as Map<*, *>
        expectSame(mapOf("b" to 2), map)
    },
    *listOf(
        "an unknown tag" to ("05" to 0),
        "nothing" to ("" to 0),
        "a truncated int32" to ("03 01 02" to 1),
        "a string longer than the frame" to ("07 05 61 62" to 2),
        "a huge list count" to ("0c ff ff ff ff 7f" to 1),
        "a huge byte array size" to ("08 ff 00 00 00 40" to 1),
        "a map count beyond the frame" to ("0d 03 07 01 61 00" to 2),
        "trailing bytes" to ("00 00" to 1),
        "a float cut short after its padding" to ("0c 01 06 00 00 00 00 00 00 00 00" to 3),
    ).map { (name, case) ->
        test("the decoder refuses $name, with the offset") {
            val e = expectThrows<CodecException>(name) { LumenCodec.decode(bytes(case.first)) }
            expectSame(case.second, e.offset, "offset of '${e.message}'")
        }
    }.toTypedArray(),
    test("the decoder bounds nesting before the stack runs out") {
        val deep = ByteArray(2000) { if (it % 2 == 0) 0x0c else 1 }
        val e = expectThrows<CodecException>("deep lists") { LumenCodec.decode(deep) }
        expect(e.message!!.contains("nested")) { e.message!! }
        // 256 levels are still fine
        val ok = ByteArray(2 * 256 + 1) { if (it == 2 * 256) 0 else if (it % 2 == 0) 0x0c else 1 }
        LumenCodec.decode(ok)
    },
    test("the encoder refuses what the wire cannot carry") {
        for (v in listOf<Any>(Any(), java.util.Date(0), 'c')) {
            expectThrows<CodecException>("$v") { LumenCodec.encode(v) }
        }
        var deep: Any? = null
        repeat(300) { deep = listOf(deep) }
        expectThrows<CodecException>("300 levels") { LumenCodec.encode(deep) }
    },
)
