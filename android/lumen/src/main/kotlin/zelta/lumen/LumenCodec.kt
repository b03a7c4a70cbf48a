package zelta.lumen

import java.nio.ByteBuffer
import java.nio.ByteOrder

/** A frame that does not decode, or a value the wire cannot carry; [offset] is where reading stopped. */
class CodecException(message: String, val offset: Int = -1) : IllegalArgumentException(message)

/**
 * The wire codec of the lumen channel: one value per frame, little-endian.
 *
 * Decoding gives null, Boolean, Int (tag 3), Long (tag 4), Double, String, ByteArray, List<Any?> and
 * Map<Any?, Any?> in wire order. Every byte is treated as hostile: sizes are checked against what is
 * left before anything is allocated, nesting is bounded and trailing bytes are refused.
 */
object LumenCodec {
    const val MAX_DEPTH = 256

    private const val NULL = 0
    private const val TRUE = 1
    private const val FALSE = 2
    private const val INT32 = 3
    private const val INT64 = 4
    private const val FLOAT64 = 6
    private const val STRING = 7
    private const val BYTES = 8
    private const val LIST = 12
    private const val MAP = 13

    /** Encodes one value. Integers that fit 32 bits go as int32, whatever their Kotlin type. */
    fun encode(value: Any?): ByteArray {
        val w = Writer()
        w.value(value, 0)
        return w.result()
    }

    /** Decodes exactly one value; throws [CodecException] with the offset on any malformed frame. */
    fun decode(frame: ByteArray): Any? {
        val r = Reader(frame)
        val value = r.value(0)
        if (r.left != 0) throw CodecException("${r.left} bytes after the value", r.pos)
        return value
    }

    private class Writer {
        private var buf = ByteArray(256)
        private var length = 0

        private fun reserve(n: Int) {
            val need = length + n
            if (need <= buf.size) return
            var size = buf.size * 2
            while (size < need) size *= 2
            buf = buf.copyOf(size)
        }

        fun byte(b: Int) {
            reserve(1)
            buf[length++] = b.toByte()
        }

        private fun le(v: Long, bytes: Int) {
            reserve(bytes)
            for (i in 0 until bytes) buf[length++] = (v ushr (8 * i)).toByte()
        }

        fun size(n: Int) = when {
            n < 254 -> byte(n)
            n <= 0xffff -> { byte(254); le(n.toLong(), 2) }
            else -> { byte(255); le(n.toLong(), 4) }
        }

        private fun int(v: Long) {
            if (v in Int.MIN_VALUE..Int.MAX_VALUE) { byte(INT32); le(v, 4) } else { byte(INT64); le(v, 8) }
        }

        private fun raw(b: ByteArray) {
            reserve(b.size)
            b.copyInto(buf, length)
            length += b.size
        }

        fun value(value: Any?, depth: Int) {
            if (depth > MAX_DEPTH) throw CodecException("value nested too deeply")
            when (value) {
                null -> byte(NULL)
                true -> byte(TRUE)
                false -> byte(FALSE)
                is Int -> int(value.toLong())
                is Long -> int(value)
                is Short -> int(value.toLong())
                is Byte -> int(value.toLong())
                is Double -> float(value)
                is Float -> float(value.toDouble())
                is String -> { byte(STRING); val b = value.toByteArray(Charsets.UTF_8); size(b.size); raw(b) }
                is ByteArray -> { byte(BYTES); size(value.size); raw(value) }
                is Collection<*> -> { byte(LIST); size(value.size); for (v in value) value(v, depth + 1) }
                is Array<*> -> { byte(LIST); size(value.size); for (v in value) value(v, depth + 1) }
                is Map<*, *> -> {
                    byte(MAP)
                    size(value.size)
                    for ((k, v) in value) { value(k, depth + 1); value(v, depth + 1) }
                }
                else -> throw CodecException("cannot encode a value of type ${value::class.java.name}")
            }
        }

        private fun float(v: Double) {
            byte(FLOAT64)
            // Alignment counts from the start of the frame, as the UI reads it.
            val pad = (8 - length % 8) % 8
            reserve(pad + 8)
            length += pad
            le(java.lang.Double.doubleToRawLongBits(v), 8)
        }

        fun result(): ByteArray = buf.copyOf(length)
    }

    private class Reader(private val buf: ByteArray) {
        var pos = 0
        private val view = ByteBuffer.wrap(buf).order(ByteOrder.LITTLE_ENDIAN)
        val left get() = buf.size - pos

        fun need(n: Long) {
            if (n > left) throw CodecException("frame ends early: $n bytes wanted at $pos, $left left", pos)
        }

        fun byte(): Int {
            need(1)
            return buf[pos++].toInt() and 0xff
        }

        fun size(): Int {
            val b = byte()
            if (b < 254) return b
            if (b == 254) {
                need(2)
                val n = view.getShort(pos).toInt() and 0xffff
                pos += 2
                return n
            }
            need(4)
            val n = view.getInt(pos).toLong() and 0xffffffffL
            // Larger than any frame can be: refused before it is used as a count.
            if (n > left) throw CodecException("size $n at ${pos - 1} is larger than the $left bytes left", pos - 1)
            pos += 4
            return n.toInt()
        }

        fun value(depth: Int): Any? {
            if (depth > MAX_DEPTH) throw CodecException("frame nested too deeply", pos)
            return when (val tag = byte()) {
                NULL -> null
                TRUE -> true
                FALSE -> false
                INT32 -> { need(4); view.getInt(pos).also { pos += 4 } }
                INT64 -> { need(8); view.getLong(pos).also { pos += 8 } }
                FLOAT64 -> {
                    val pad = (8 - pos % 8) % 8
                    need(pad + 8L)
                    pos += pad
                    view.getDouble(pos).also { pos += 8 }
                }
                STRING -> { val n = size(); need(n.toLong()); String(buf, pos, n, Charsets.UTF_8).also { pos += n } }
                BYTES -> { val n = size(); need(n.toLong()); buf.copyOfRange(pos, pos + n).also { pos += n } }
                LIST -> {
                    val n = size()
                    // Every element takes at least one byte: a larger count cannot be honest.
                    need(n.toLong())
                    val out = ArrayList<Any?>(n)
                    repeat(n) { out.add(value(depth + 1)) }
                    out
                }
                MAP -> {
                    val n = size()
                    need(n * 2L)
                    val out = LinkedHashMap<Any?, Any?>(n * 2)
                    repeat(n) {
                        val k = value(depth + 1)
                        out[k] = value(depth + 1)
                    }
                    out
                }
                else -> throw CodecException("unknown tag $tag at ${pos - 1}", pos - 1)
            }
        }
    }
}
