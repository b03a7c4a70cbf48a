package zelta.lumen

import java.util.Base64
import java.util.concurrent.Executor
import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicLong
import kotlin.coroutines.resume
import kotlin.coroutines.suspendCoroutine

/** What a call of the host's got back: the UI's result, or its error reply. */
sealed interface Reply {
    data class Success(val result: Any?) : Reply
    data class Failure(val code: String, val message: String?, val details: Any?) : Reply

    companion object {
        /** The answer of every call made on, or still waiting when, a channel closes. */
        val CLOSED = Failure("closed", "the page's channel is closed", null)
    }
}

/**
 * The lumen channel to one page. Make a new one for every page load and [close] the old one: each page
 * numbers its calls from the start again, so an answer computed for an old page (a slow photo) must
 * never reach the new one under a reused id.
 *
 * Threads: every method may be called from any thread. Calls take their id from one counter, are
 * built and encoded on [encoder] in the order they were made, and only the post happens on [main],
 * where the channel keeps its waiting calls and where every callback of the host runs. Calls made
 * before the page's "ready" wait and leave right after it. A call on a closed channel sends nothing,
 * answers [Reply.CLOSED] and logs one line (once per channel).
 */
class LumenChannel(
    private val port: Port,
    private val host: LumenHost,
    private val problems: (Problem) -> Unit = {},
    private val main: MainThread = MainThread.INLINE,
    /** Builds and encodes states and calls; give it one background thread to keep them off [main]. */
    private val encoder: Executor = Executor(Runnable::run),
    /** True sends every state whole, never a "rooms" patch: to compare the two, or to rule patches out. */
    wholeStates: Boolean = false,
    private val log: (String) -> Unit = {},
) {
    private val ids = AtomicLong()
    private val closed = AtomicBoolean(false)
    private val closedLogged = AtomicBoolean(false)

    // The encoder's: the page's rows as last sent.
    private val sender = StateSender()

    // False once the page answered a patch with null: it does not know "rooms".
    @Volatile
    private var patches = !wholeStates

    // The main thread's.
    private val waiting = HashMap<Long, Waiting>()
    private val early = ArrayList<Runnable>()
    private var ready = false

    private class Waiting(val method: String, val onReply: (Reply) -> Unit)

    val isOpen: Boolean get() = !closed.get()

    /** Runs on the main thread for every frame that comes from the page: the page is alive. */
    var onFrame: (() -> Unit)? = null

    /** Calls [method] on the page; [onReply] gets its reply on the main thread. Error replies also reach the problem listener. */
    fun call(method: String, argument: Any? = null, onReply: (Reply) -> Unit = {}): Long {
        val id = ids.incrementAndGet()
        if (refused(method, onReply)) return id
        encoder.execute {
            val bytes = Frame.Call(id, method, argument).encode()
            onMain { send(id, method, bytes, onReply) }
        }
        return id
    }

    /**
     * Shows [state]: the whole state, or a "rooms" patch when only rows changed and the patch is the
     * smaller. [changed], when the host knows it, names the ids of the rows it added, removed, edited
     * or moved since its last state: then only those rows are compared. A page that refuses a patch, or
     * does not know the call, gets the whole state instead; [onReply] hears whether the page took it.
     */
    fun state(state: HomeState, changed: Collection<String>? = null, onReply: (Reply) -> Unit = {}): Long {
        val id = ids.incrementAndGet()
        if (refused("state", onReply)) return id
        encoder.execute { encodeState(id, state, changed, onReply) }
        return id
    }

    /** Replaces a few keys of the state map; "rows" and "profileActive" sent this way change nothing shown. */
    fun connection(entries: Map<String, Any?>, onReply: (Reply) -> Unit = {}) = call("connection", entries, onReply)

    /** True shows the profile page, false the chats. */
    fun tab(profile: Boolean, onReply: (Reply) -> Unit = {}) = call("tab", profile, onReply)

    /** The user pressed back: the page closes, clears or leaves what it can, else sends "exit". */
    fun back(onReply: (Reply) -> Unit = {}) = call("back", null, onReply)

    suspend fun awaitCall(method: String, argument: Any? = null): Reply =
        suspendCoroutine { c -> call(method, argument) { c.resume(it) } }

    suspend fun awaitState(state: HomeState, changed: Collection<String>? = null): Reply =
        suspendCoroutine { c -> state(state, changed) { c.resume(it) } }

    suspend fun awaitConnection(entries: Map<String, Any?>): Reply =
        suspendCoroutine { c -> connection(entries) { c.resume(it) } }

    suspend fun awaitBack(): Reply = suspendCoroutine { c -> back { c.resume(it) } }

    /** Drops the port; calls still waiting answer [Reply.CLOSED], later answers for this page go nowhere. */
    fun close() {
        if (!closed.compareAndSet(false, true)) return
        onMain {
            val left = waiting.values.toList()
            waiting.clear()
            early.clear()
            port.close()
            for (w in left) w.onReply(Reply.CLOSED)
        }
    }

    /** An ArrayBuffer message from the port. */
    fun receive(bytes: ByteArray) {
        if (!main.isCurrent()) return main.post { receive(bytes) }
        if (closed.get()) return
        onFrame?.invoke()
        if (!port.binary) {
            problems(Problem(Problem.WRONG_MODE, "an ArrayBuffer frame on a base64 port", mapOf("size" to bytes.size)))
            return
        }
        receiveFrame(bytes)
    }

    /** A text message from the port: a base64 frame in the "lumen:base64" mode. */
    fun receive(text: String) {
        if (!main.isCurrent()) return main.post { receive(text) }
        if (closed.get()) return
        onFrame?.invoke()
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

    private fun refused(method: String, onReply: (Reply) -> Unit): Boolean {
        if (!closed.get()) return false
        if (closedLogged.compareAndSet(false, true)) {
            log("\"$method\" on a closed channel is dropped (the page it spoke to is gone; this line comes once)")
        }
        onMain { onReply(Reply.CLOSED) }
        return true
    }

    private fun onMain(task: () -> Unit) {
        if (main.isCurrent()) task() else main.post(task)
    }

    // On the encoder.
    private fun encodeState(id: Long, state: HomeState, changed: Collection<String>?, onReply: (Reply) -> Unit) {
        when (val out = sender.next(state, changed, patches)) {
            is Outgoing.Whole -> {
                val bytes = Frame.Call(id, "state", out.argument).encode()
                sender.sentWhole(bytes.size)
                onMain { send(id, "state", bytes, onReply) }
            }
            is Outgoing.Patch -> {
                val bytes = Frame.Call(id, "rooms", out.patch.toMap()).encode()
                onMain {
                    send(id, "rooms", bytes) { reply -> patched(out, reply, onReply) }
                }
            }
        }
    }

    // On the main thread: the page's answer to a patch.
    private fun patched(out: Outgoing.Patch, reply: Reply, onReply: (Reply) -> Unit) {
        val result = (reply as? Reply.Success)?.result
        when {
            reply === Reply.CLOSED -> onReply(reply)
            reply is Reply.Success && (result as? Number)?.toLong() == out.rows.toLong() -> onReply(Reply.Success(null))
            else -> {
                if (reply is Reply.Success && result == null) {
                    patches = false
                    log("the page does not know \"rooms\": whole states from now on")
                } else if (reply is Reply.Success) {
                    problems(Problem(Problem.ROOMS_COUNT, "the page holds $result rows after a patch, the host ${out.rows}", mapOf("page" to result, "host" to out.rows), "rooms"))
                }
                resync(out.epoch, onReply)
            }
        }
    }

    /** The page's rows are not what the kit thinks: the host's latest state goes whole. */
    private fun resync(epoch: Int, onReply: (Reply) -> Unit) {
        if (closed.get()) return onReply(Reply.CLOSED)
        encoder.execute {
            // A later whole state has already set the page right.
            if (sender.epoch != epoch) return@execute onMain { onReply(Reply.Success(null)) }
            sender.forget()
            val latest = sender.latest ?: return@execute
            encodeState(ids.incrementAndGet(), latest, null, onReply)
        }
    }

    // On the main thread.
    private fun send(id: Long, method: String, bytes: ByteArray, onReply: (Reply) -> Unit) {
        if (closed.get()) return onReply(Reply.CLOSED)
        if (!ready) {
            early.add { send(id, method, bytes, onReply) }
            return
        }
        waiting[id] = Waiting(method, onReply)
        postBytes(bytes)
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
        val w = waiting.remove(id) ?: run {
            problems(Problem(Problem.UNKNOWN_REPLY, "a reply to $id, which this channel is not waiting for", mapOf("id" to id)))
            return
        }
        if (reply is Reply.Failure) {
            problems(Problem(reply.code, reply.message ?: "", reply.details, w.method))
        }
        w.onReply(reply)
    }

    private fun answer(call: Frame.Call) {
        val id = call.id
        if (call.method == "photo") return photo(call)
        try {
            when (call.method) {
                "ready" -> {
                    host.ready()
                    post(Frame.Success(id, null))
                    if (!ready) {
                        ready = true
                        val queued = early.toList()
                        early.clear()
                        for (task in queued) task.run()
                    }
                }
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
                else -> post(Frame.Success(id, null))
            }
        } catch (e: Exception) {
            threw(call, e)
            post(Frame.Failure(id, "host", e.message ?: e.toString(), null))
        }
    }

    private fun photo(call: Frame.Call) {
        val photoId = call.argument as? String
            ?: return fail(call, "bad-argument", "\"photo\" takes a photo id, but got ${describe(call.argument)}")
        val reply = OnePhoto(call.id)
        try {
            host.photo(photoId, reply)
        } catch (e: Exception) {
            threw(call, e)
            // Work the callback started before it threw may still answer: only the first answer goes.
            reply.fail(e.message ?: e.toString())
        }
    }

    private fun threw(call: Frame.Call, e: Exception) {
        problems(Problem(Problem.HOST_FAILED, "the host's \"${call.method}\" threw: $e", method = call.method))
    }

    private fun fail(call: Frame.Call, code: String, message: String) {
        problems(Problem(code, message, method = call.method))
        post(Frame.Failure(call.id, code, message, null))
    }

    private inner class OnePhoto(private val id: Long) : PhotoReply {
        private val answered = AtomicBoolean(false)

        override fun invoke(bytes: ByteArray?) = once(Frame.Success(id, bytes))

        fun fail(message: String) = once(Frame.Failure(id, "host", message, null))

        private fun once(frame: Frame) {
            if (!answered.compareAndSet(false, true)) return
            val bytes = frame.encode()
            onMain { if (!closed.get()) postBytes(bytes) }
        }
    }

    private fun post(frame: Frame) = postBytes(frame.encode())

    private fun postBytes(bytes: ByteArray) {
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
