package zelta.lumen

import kotlin.coroutines.Continuation
import kotlin.coroutines.CoroutineContext
import kotlin.coroutines.EmptyCoroutineContext
import kotlin.coroutines.startCoroutine

/** The answer to one "photo" call. Only the first answer counts; one that comes after its page is gone is dropped. */
fun interface PhotoReply {
    operator fun invoke(bytes: ByteArray?)
}

/**
 * The host's side of the UI's four calls. Every call is answered by the channel: "ready", "shown" and
 * "action" with null once the callback returns, "photo" when [photo] calls its reply, from any thread.
 */
interface LumenHost {
    /** The page listens: send a "state" now. */
    fun ready() {}

    /** A "state" is on screen. */
    fun shown() {}

    fun action(action: Action) {}

    /** The encoded image (PNG, JPEG, WebP) for [id], or null. The same id is asked once per avatar: cache by id. */
    fun photo(id: String, reply: PhotoReply) = reply(null)
}

/**
 * Answers from a suspend function: `reply.from(Dispatchers.IO) { thumbnails.load(id) }`. A load that
 * throws answers null, so the avatar keeps its initials.
 */
fun PhotoReply.from(context: CoroutineContext = EmptyCoroutineContext, load: suspend () -> ByteArray?) {
    load.startCoroutine(Continuation(context) { result -> this(result.getOrNull()) })
}
