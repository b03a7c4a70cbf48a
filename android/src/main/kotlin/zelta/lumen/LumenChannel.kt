package zelta.lumen

import java.util.Base64

/** What a call of the host's got back: the UI's result, or its error reply. */
sealed interface Reply {
    data class Success(val result: Any?) : Reply
    data class Failure(val code: String, val message: String?, val details: Any?) : Reply
}

/**
 * The lumen channel to one page. Make a new one for every page load and [close] the old one: each page
 * numbers its calls from the start again, so an answer computed for an old page (a slow photo) must
 * never reach the new one under a reused id.
 *
 * Frames arrive through [receive] on the port's thread, and calls are made on that thread too. Answers
 * given later (photos) may come from any thread: they are handed to [deliver], which the WebView glue
 * points at the main thread.
 */
class LumenChannel(
    private val port: Port,
    private val host: LumenHost,
    private val problems: (Problem) -> Unit = {},
    private val deliver: (() -> Unit) -> Unit = { it() },
) {
    private var nextId = 0L
    private val waiting = HashMap<Long, Pair<String, (Reply) -> Unit>>()

    @Volatile
    var isOpen = true
        private set

    /** Calls [method] on the page; [onReply] gets its reply. Error replies also reach the problem listener. */
    fun call(method: String, argument: Any? = null, onReply: (Reply) -> Unit = {}): Long {
        check(isOpen) { "this page's channel is closed" }
        val id = ++nextId
        waiting[id] = method to onReply
        post(Frame.Call(id, method, argument))
        return id
    }

    /** Replaces everything the page shows, rows included. */
    fun state(state: HomeState, onReply: (Reply) -> Unit = {}) = call("state", state.toMap(), onReply)

    /** Replaces a few keys of the state map; "rows" and "profileActive" sent this way change nothing shown. */
    fun connection(entries: Map<String, Any?>, onReply: (Reply) -> Unit = {}) = call("connection", entries, onReply)

    /** True shows the profile page, false the chats. */
    fun tab(profile: Boolean) = call("tab", profile)

    /** The user pressed back: the page closes, clears or leaves what it can, else sends "exit". */
    fun back() = call("back")

    /** Drops the port; later answers for this page go nowhere. */
    fun close() {
        if (!isOpen) return
        isOpen = false
        waiting.clear()
        port.close()
    }

    /** An ArrayBuffer message from the port. */
    fun receive(bytes: ByteArray) {
        if (!isOpen) return
        if (!port.binary) {
            problems(Problem(Problem.WRONG_MODE, "an ArrayBuffer frame on a base64 port", mapOf("size" to bytes.size)))
            return
        }
        receiveFrame(bytes)
    }

    /** A text message from the port: a base64 frame in the "lumen:base64" mode. */
    fun receive(text: String) {
        if (!isOpen) return
        if (port.binary) {
            problems(Problem(Problem.WRONG_MODE, "a text frame on an ArrayBuffer port", mapOf("length" to text.length)))
            return
        }
        val bytes = try {
            Base64.getDecoder().decode(text)
        } catch (e: IllegalArgumentException) {
            problems(Problem(Problem.WRONG_MODE, "a text frame that is not base64: ${e.message}"))
            return
        }
        receiveFrame(bytes)
    }

    private fun receiveFrame(bytes: ByteArray) {
        val value = try {
            LumenCodec.decode(bytes)
        } catch (e: CodecException) {
            problems(Problem(Problem.UNDECODABLE, e.message ?: "does not decode", mapOf("offset" to e.offset, "size" to bytes.size)))
            return
        }
        when (val frame = Frame.of(value)) {
            null -> problems(Problem(Problem.NOT_A_FRAME, "not a call or a reply: ${describe(value)}"))
            is Frame.Call -> answer(frame)
            is Frame.Success -> settle(frame.id, Reply.Success(frame.result))
            is Frame.Failure -> settle(frame.id, Reply.Failure(frame.code, frame.message, frame.details))
        }
    }

    private fun settle(id: Long, reply: Reply) {
        val (method, onReply) = waiting.remove(id) ?: run {
            problems(Problem(Problem.UNKNOWN_REPLY, "a reply to $id, which this channel is not waiting for", mapOf("id" to id)))
            return
        }
        if (reply is Reply.Failure) {
            problems(Problem(reply.code, reply.message ?: "", reply.details, method))
        }
        onReply(reply)
    }

    private fun answer(call: Frame.Call) {
        val id = call.id
        try {
            when (call.method) {
                "ready" -> { host.ready(); post(Frame.Success(id, null)) }
                "shown" -> { host.shown(); post(Frame.Success(id, null)) }
                "action" -> {
                    val action = Action.of(call.argument)
                    if (action == null) {
                        fail(call, "bad-argument", "\"action\" takes a map of \"op\", \"key\" and \"query\", but got ${describe(call.argument)}")
                    } else {
                        host.action(action)
                        post(Frame.Success(id, null))
                    }
                }
                "photo" -> {
                    val photoId = call.argument as? String
                    if (photoId == null) {
                        fail(call, "bad-argument", "\"photo\" takes a photo id, but got ${describe(call.argument)}")
                    } else {
                        host.photo(photoId, OnePhoto(id))
                    }
                }
                else -> post(Frame.Success(id, null))
            }
        } catch (e: Exception) {
            problems(Problem(Problem.HOST_FAILED, "the host's \"${call.method}\" threw: $e", method = call.method))
            post(Frame.Failure(id, "host", e.message ?: e.toString(), null))
        }
    }

    private fun fail(call: Frame.Call, code: String, message: String) {
        problems(Problem(code, message, method = call.method))
        post(Frame.Failure(call.id, code, message, null))
    }

    private inner class OnePhoto(private val id: Long) : PhotoReply {
        private val answered = java.util.concurrent.atomic.AtomicBoolean(false)

        override fun invoke(bytes: ByteArray?) {
            if (!answered.compareAndSet(false, true)) return
            deliver { if (isOpen) post(Frame.Success(id, bytes)) }
        }
    }

    private fun post(frame: Frame) {
        val bytes = frame.encode()
        if (port.binary) port.postBytes(bytes) else port.postText(Base64.getEncoder().encodeToString(bytes))
    }

    private fun describe(value: Any?): String = when (value) {
        null -> "null"
        is Boolean -> "a boolean"
        is Int, is Long -> "an integer"
        is Double -> "a floating-point number"
        is String -> "a string"
        is ByteArray -> "a byte array"
        is List<*> -> "a list of ${value.size}"
        is Map<*, *> -> "a map of ${value.size}"
        else -> value::class.java.simpleName
    }
}
