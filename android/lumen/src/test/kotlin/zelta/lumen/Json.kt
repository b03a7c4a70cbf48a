package zelta.lumen

/** Just enough JSON for the vector file: objects keep their key order; numbers stay text until typed. */
class Json private constructor(private val text: String) {
    private var pos = 0

    class Number(val text: String)

    companion object {
        fun parse(text: String): Any? = Json(text).run { value().also { space(); check(pos == text.length) { "JSON ends at $pos" } } }
    }

    private fun space() {
        while (pos < text.length && text[pos].isWhitespace()) pos++
    }

    private fun value(): Any? {
        space()
        return when (val c = text[pos]) {
            '{' -> {
                pos++
                val out = LinkedHashMap<String, Any?>()
                space()
                if (text[pos] == '}') { pos++; return out }
                while (true) {
                    space()
                    val key = string()
                    space(); expectChar(':')
                    out[key] = value()
                    space()
                    if (text[pos++] == '}') return out
                }
            }
            '[' -> {
                pos++
                val out = ArrayList<Any?>()
                space()
                if (text[pos] == ']') { pos++; return out }
                while (true) {
                    out.add(value())
                    space()
                    if (text[pos++] == ']') return out
                }
            }
            '"' -> string()
            't' -> word("true", true)
            'f' -> word("false", false)
            'n' -> word("null", null)
            else -> {
                check(c == '-' || c.isDigit()) { "unexpected '$c' at $pos" }
                val start = pos
                while (pos < text.length && (text[pos].isDigit() || text[pos] in "+-.eE")) pos++
                Number(text.substring(start, pos))
            }
        }
    }

    private fun expectChar(c: Char) {
        check(text[pos] == c) { "expected '$c' at $pos" }
        pos++
    }

    private fun word(w: String, v: Any?): Any? {
        check(text.startsWith(w, pos)) { "expected $w at $pos" }
        pos += w.length
        return v
    }

    private fun string(): String {
        expectChar('"')
        val out = StringBuilder()
        while (true) {
            val c = text[pos++]
            when (c) {
                '"' -> return out.toString()
                '\\' -> when (val e = text[pos++]) {
                    'n' -> out.append('\n')
                    't' -> out.append('\t')
                    'r' -> out.append('\r')
                    'b' -> out.append('\b')
                    'f' -> out.append('\u000c')
                    'u' -> { out.append(text.substring(pos, pos + 4).toInt(16).toChar()); pos += 4 }
                    else -> out.append(e)
                }
                else -> out.append(c)
            }
        }
    }
}
