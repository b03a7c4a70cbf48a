package zelta.lumen

import java.util.Base64
import kotlin.coroutines.Continuation
import kotlin.coroutines.suspendCoroutine

private class Setup(binary: Boolean = true) {
    val port = FakePort(binary)
    val host = RecordingHost()
    val problems = mutableListOf<Problem>()
    val later = ArrayDeque<() -> Unit>()
    val channel = LumenChannel(port, host, { problems.add(it) }, { later.add(it) })

    fun runLater() {
        while (later.isNotEmpty()) later.removeFirst()()
    }
}

private val openA1 = linkedMapOf("op" to "open", "key" to "a1", "query" to "")

fun channelTests(): List<Test> = listOf(
    test("the UI's calls reach typed callbacks and are answered with null, each with its own id") {
        val s = Setup()
        s.channel.receive(uiFrame(0, 1, "ready", null))
        s.channel.receive(uiFrame(0, 2, "action", openA1))
        s.channel.receive(uiFrame(0, 3, "shown", null))
        s.channel.receive(uiFrame(0, 4, "later-method", null))
        expectSame(listOf("ready", "action", "shown"), s.host.calls)
        expectSame(listOf(Action("open", "a1", "")), s.host.actions)
        expectSame(Op.OPEN, s.host.actions[0].kind)
        expectSame((1L..4L).map { Frame.Success(it, null) }, s.port.sent)
        expectSame(listOf<Problem>(), s.problems)
    },
    test("calls number from 1 on each channel and their replies reach the caller, ids compared by value") {
        val s = Setup()
        val got = mutableListOf<Pair<String, Reply>>()
        s.channel.state(HomeState(rows = emptyList())) { got.add("state" to it) }
        s.channel.connection(mapOf("offline" to true)) { got.add("connection" to it) }
        expectSame(listOf(1L, 2L), s.port.sent.map { it.id })
        // The second reply's id travels as int64 although it fits 32 bits.
        s.channel.receive(bytes("0c 03 03 01 00 00 00 04 02 00 00 00 00 00 00 00 00"))
        s.channel.receive(uiFrame(1, 1, null))
        expectSame(listOf("connection" to Reply.Success(null), "state" to Reply.Success(null)), got)
        expectSame(listOf<Problem>(), s.problems)
    },
    test("an error reply reaches the caller and the problem listener with code, message and details") {
        val s = Setup()
        val got = mutableListOf<Reply>()
        s.channel.call("state", listOf("not", "a", "map")) { got.add(it) }
        val message = "\"state\" takes a map with string keys, but got a list"
        s.channel.receive(uiFrame(2, 1, "bad-argument", message, mapOf("index" to 3)))
        expectSame(listOf(Reply.Failure("bad-argument", message, mapOf("index" to 3))), got)
        expectSame(listOf(Problem("bad-argument", message, mapOf("index" to 3), "state")), s.problems)
    },
    *listOf(
        Triple("a frame that does not decode", bytes("0c 04 03 01 00"), Problem.UNDECODABLE),
        Triple("a value that is not a frame", uiFrame("ready"), Problem.NOT_A_FRAME),
        Triple("a call whose id is a string", uiFrame(0, "7", "ready", null), Problem.NOT_A_FRAME),
        Triple("a reply to an id never sent", uiFrame(1, 99, null), Problem.UNKNOWN_REPLY),
    ).map { (name, frame, code) ->
        test("$name is reported once and the channel keeps working") {
            val s = Setup()
            s.channel.receive(frame)
            expectSame(listOf(code), s.problems.map { it.code })
            expectSame(listOf<Frame>(), s.port.sent)
            s.channel.receive(uiFrame(0, 1, "ready", null))
            expectSame(listOf(Frame.Success(1, null)), s.port.sent)
        }
    }.toTypedArray(),
    test("an undecodable frame names the offset where reading stopped") {
        val s = Setup()
        s.channel.receive(bytes("0c 02 03 01 00 00 00 09"))
        expectSame(mapOf("offset" to 7, "size" to 8), s.problems.single().details)
        expectSame("unknown tag 9 at 7", s.problems.single().message)
    },
    test("a photo is answered when the host answers, on the deliver thread, once") {
        val s = Setup()
        s.channel.receive(uiFrame(0, 3, "photo", "p1"))
        s.channel.receive(uiFrame(0, 4, "photo", "p2"))
        expectSame(listOf<Frame>(), s.port.sent)
        val (id2, reply2) = s.host.photos[1]
        val (_, reply1) = s.host.photos[0]
        reply2(byteArrayOf(1, 2))
        reply1(null)
        reply1(byteArrayOf(9))
        expectSame(listOf<Frame>(), s.port.sent, "nothing posted before deliver runs")
        s.runLater()
        expectSame("p2", id2)
        expectSame(listOf(Frame.Success(4, byteArrayOf(1, 2)), Frame.Success(3, null)), s.port.sent)
    },
    test("a photo answered by a suspend function") {
        var resume: Continuation<ByteArray?>? = null
        val host = object : LumenHost {
            override fun photo(id: String, reply: PhotoReply) = reply.from { suspendCoroutine { resume = it } }
        }
        val port = FakePort()
        val channel = LumenChannel(port, host)
        channel.receive(uiFrame(0, 5, "photo", "p"))
        expectSame(listOf<Frame>(), port.sent)
        resume!!.resumeWith(Result.success(byteArrayOf(7)))
        expectSame(listOf(Frame.Success(5, byteArrayOf(7))), port.sent)
        val throwing = object : LumenHost {
            override fun photo(id: String, reply: PhotoReply) = reply.from { error("no such photo") }
        }
        val port2 = FakePort()
        LumenChannel(port2, throwing).receive(uiFrame(0, 6, "photo", "x"))
        expectSame(listOf(Frame.Success(6, null)), port2.sent)
    },
    test("one channel per page: an old page's late photo never reaches the new page, whose ids start again") {
        val old = Setup()
        old.channel.receive(uiFrame(0, 3, "photo", "old-avatar"))
        old.channel.close()
        expect(old.port.closed) { "the old port stays open" }
        val fresh = Setup()
        fresh.channel.receive(uiFrame(0, 3, "photo", "new-avatar"))
        old.host.photos.single().second(byteArrayOf(6, 6))
        old.runLater()
        fresh.host.photos.single().second(byteArrayOf(1))
        fresh.runLater()
        expectSame(listOf<Frame>(), old.port.sent)
        expectSame(listOf(Frame.Success(3, byteArrayOf(1))), fresh.port.sent)
        expectSame(1L, fresh.channel.back())
        old.channel.receive(uiFrame(1, 1, null))
        expectSame(listOf<Problem>(), old.problems)
    },
    test("a host callback that throws gets the UI an error reply and the listener a problem") {
        val port = FakePort()
        val problems = mutableListOf<Problem>()
        val host = object : LumenHost {
            override fun action(action: Action) = throw IllegalStateException("no screen for ${action.op}")
        }
        LumenChannel(port, host, { problems.add(it) }).receive(uiFrame(0, 8, "action", openA1))
        expectSame(listOf(Frame.Failure(8, "host", "no screen for open", null)), port.sent)
        expectSame(listOf(Problem.HOST_FAILED), problems.map { it.code })
    },
    test("an action or photo of the wrong shape is refused with bad-argument") {
        val s = Setup()
        s.channel.receive(uiFrame(0, 1, "action", mapOf("op" to "open")))
        s.channel.receive(uiFrame(0, 2, "photo", 12))
        expectSame(listOf("bad-argument", "bad-argument"), s.port.sent.map { (it as Frame.Failure).code })
        expectSame(listOf<String>(), s.host.calls)
    },
    test("base64 mode: frames leave as text and arrive as text; the other kind is reported") {
        val s = Setup(binary = false)
        s.channel.receive(Base64.getEncoder().encodeToString(uiFrame(0, 1, "ready", null)))
        val text = s.port.raw.single() as String
        expectSame(Frame.Success(1, null), Frame.of(LumenCodec.decode(Base64.getDecoder().decode(text))))
        s.channel.receive(uiFrame(0, 2, "ready", null))
        s.channel.receive("not base64!")
        expectSame(listOf(Problem.WRONG_MODE, Problem.WRONG_MODE), s.problems.map { it.code })
        val binary = Setup(binary = true)
        binary.channel.receive("AA==")
        expectSame(listOf(Problem.WRONG_MODE), binary.problems.map { it.code })
    },
    test("a closed channel refuses new calls") {
        val s = Setup()
        s.channel.close()
        expectThrows<IllegalStateException>("call after close") { s.channel.tab(true) }
    },
)
