package zelta.lumen

import java.util.Base64

/** A port that keeps what the channel posts, decoded, for the tests to read. */
class FakePort(override val binary: Boolean = true) : Port {
    val sent = mutableListOf<Frame>()
    val raw = mutableListOf<Any>()
    val threads = mutableListOf<Thread>()
    var closed = false

    override fun postBytes(frame: ByteArray) {
        check(!closed) { "posted on a closed port" }
        threads.add(Thread.currentThread())
        raw.add(frame)
        sent.add(Frame.of(LumenCodec.decode(frame))!!)
    }

    override fun postText(frame: String) {
        check(!closed) { "posted on a closed port" }
        threads.add(Thread.currentThread())
        raw.add(frame)
        sent.add(Frame.of(LumenCodec.decode(Base64.getDecoder().decode(frame)))!!)
    }

    override fun close() {
        closed = true
    }
}

/** A host that writes down what reached it; photos wait in [photos] until a test answers them. */
class RecordingHost : LumenHost {
    val calls = mutableListOf<String>()
    val actions = mutableListOf<Action>()
    val photos = mutableListOf<Pair<String, PhotoReply>>()

    override fun ready() { calls.add("ready") }

    override fun shown() { calls.add("shown") }

    override fun action(action: Action) {
        calls.add("action")
        actions.add(action)
    }

    override fun photo(id: String, reply: PhotoReply) {
        calls.add("photo")
        photos.add(id to reply)
    }
}

/** The page's side of a frame: what the UI would post. */
fun uiFrame(vararg items: Any?): ByteArray = LumenCodec.encode(items.toList())
