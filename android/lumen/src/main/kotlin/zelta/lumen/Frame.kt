package zelta.lumen

/** One message on the port: a call, a success reply or an error reply. Ids compare by value. */
sealed interface Frame {
    val id: Long

    data class Call(override val id: Long, val method: String, val argument: Any?) : Frame
    data class Success(override val id: Long, val result: Any?) : Frame
    data class Failure(override val id: Long, val code: String, val message: String?, val details: Any?) : Frame

    fun toList(): List<Any?> = when (this) {
        is Call -> listOf(0, id, method, argument)
        is Success -> listOf(1, id, result)
        is Failure -> listOf(2, id, code, message, details)
    }

    fun encode(): ByteArray = LumenCodec.encode(toList())

    companion object {
        /** The frame a decoded value holds, or null when it is not one of the three lists. */
        fun of(value: Any?): Frame? {
            val list = value as? List<*> ?: return null
            // An id sent as int64 that fits 32 bits comes back as int32: both are the same id.
            val id = when (val raw = list.getOrNull(1)) {
                is Int -> raw.toLong()
                is Long -> raw
                else -> return null
            }
            return when (list[0]) {
                0 -> if (list.size == 4 && list[2] is String) Call(id, list[2] as String, list[3]) else null
                1 -> if (list.size == 3) Success(id, list[2]) else null
                2 -> if (list.size == 5 && list[2] is String && (list[3] == null || list[3] is String)) {
                    Failure(id, list[2] as String, list[3] as String?, list[4])
                } else {
                    null
                }
                else -> null
            }
        }
    }
}
