package zelta.lumen

import java.util.Base64
import java.util.concurrent.ConcurrentLinkedQueue
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import kotlin.coroutines.Continuation
import kotlin.coroutines.EmptyCoroutineContext
import kotlin.coroutines.startCoroutine
import kotlin.coroutines.suspendCoroutine

/** A main thread for tests: the thread that made it; tasks posted from elsewhere wait for [run]. */
class QueueMain : MainThread {
    private val owner = Thread.currentThread()
    private val queue = ConcurrentLinkedQueue<Runnable>()

    override fun isCurrent() = Thread.currentThread() === owner

    override fun post(task: Runnable) {
        queue.add(task)
    }

    fun run() {
        while (true) (queue.poll() ?: return).run()
    }
}

class Setup(binary: Boolean = true, ready: Boolean = false) {
    val port = FakePort(binary)
    val host = RecordingHost()
    val problems = mutableListOf<Problem>()
    val lines = mutableListOf<String>()
    val main = QueueMain()
    val channel = LumenChannel(port, host, { problems.add(it) }, main, log = { lines.add(it) })

    init {
        if (ready) channel.receive(uiFrame(0, 1, "ready", null))
    }

    /** The calls the channel posted, without its replies to the page. */
    val calls get() = port.sent.filterIsInstance<Frame.Call>()
}

private val openA1 = linkedMapOf("op" to "open", "key" to "a1", "query" to "")

/** Runs a suspend block to its first suspension; [done] gets its result. */
private fun <T> launch(block: suspend () -> T, done: (T) -> Unit) =
    block.startCoroutine(Continuation(EmptyCoroutineContext) { done(it.getOrThrow()) })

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
    test("calls made before \"ready\" wait, and leave in order right after its reply") {
        val s = Setup()
        s.channel.tab(true)
        s.channel.state(HomeState(rows = emptyList()))
        expectSame(listOf<Frame>(), s.port.sent, "before ready")
        s.channel.receive(uiFrame(0, 1, "ready", null))
        expectSame(
            listOf(Frame.Success(1, null), Frame.Call(1, "tab", true), Frame.Call(2, "state", mapOf("rows" to listOf<Any>()))),
            s.port.sent,
        )
    },
    test("calls number from 1 on each channel and their replies reach the caller, ids compared by value") {
        val s = Setup(ready = true)
        val got = mutableListOf<Pair<String, Reply>>()
        s.channel.state(HomeState(rows = emptyList())) { got.add("state" to it) }
        s.channel.connection(mapOf("offline" to true)) { got.add("connection" to it) }
        expectSame(listOf(1L, 2L), s.calls.map { it.id })
        // The second reply's id travels as int64 although it fits 32 bits.
        s.channel.receive(bytes("0c 03 03 01 00 00 00 04 02 00 00 00 00 00 00 00 00"))
        s.channel.receive(uiFrame(1, 1, null))
        expectSame(listOf("connection" to Reply.Success(null), "state" to Reply.Success(null)), got)
        expectSame(listOf<Problem>(), s.problems)
    },
    test("an error reply reaches the caller and the problem listener with code, message and details") {
        val s = Setup(ready = true)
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
    test("a photo answered from another thread is posted on the main thread, and only its first answer") {
        val s = Setup()
        s.channel.receive(uiFrame(0, 3, "photo", "p1"))
        s.channel.receive(uiFrame(0, 4, "photo", "p2"))
        expectSame(listOf<Frame>(), s.port.sent)
        val (id2, reply2) = s.host.photos[1]
        val (_, reply1) = s.host.photos[0]
        val worker = Thread {
            reply2(byteArrayOf(1, 2))
            reply1(null)
            reply1(byteArrayOf(9))
        }
        worker.start()
        worker.join()
        expectSame(listOf<Frame>(), s.port.sent, "nothing posted before the main thread runs")
        s.main.run()
        expectSame("p2", id2)
        expectSame(listOf(Frame.Success(4, byteArrayOf(1, 2)), Frame.Success(3, null)), s.port.sent)
        expect(s.port.threads.all { it === Thread.currentThread() }) { "posted on ${s.port.threads}" }
    },
    test("a photo callback that starts work and then throws answers once, with the error; the late bytes are dropped") {
        val s = Setup()
        var late: PhotoReply? = null
        val host = object : LumenHost {
            override fun photo(id: String, reply: PhotoReply) {
                late = reply
                throw IllegalStateException("no cache")
            }
        }
        val channel = LumenChannel(s.port, host, { s.problems.add(it) }, s.main)
        channel.receive(uiFrame(0, 7, "photo", "p"))
        late!!(byteArrayOf(1))
        s.main.run()
        expectSame(listOf(Frame.Failure(7, "host", "no cache", null)), s.port.sent)
        expectSame(listOf(Problem.HOST_FAILED), s.problems.map { it.code })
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
    test("suspend calls resume with the page's reply, and with CLOSED when the channel closes first") {
        val s = Setup(ready = true)
        val got = mutableListOf<Reply>()
        launch({ s.channel.awaitState(HomeState(rows = emptyList())) }) { got.add(it) }
        launch({ s.channel.awaitBack() }) { got.add(it) }
        expectSame(listOf<Reply>(), got)
        s.channel.receive(uiFrame(1, 1, null))
        expectSame(listOf<Reply>(Reply.Success(null)), got)
        s.channel.close()
        expectSame(listOf(Reply.Success(null), Reply.CLOSED), got)
        launch({ s.channel.awaitConnection(mapOf("offline" to true)) }) { got.add(it) }
        expectSame(listOf(Reply.Success(null), Reply.CLOSED, Reply.CLOSED), got)
    },
    test("one channel per page: an old page's late photo never reaches the new page, whose ids start again") {
        val old = Setup()
        old.channel.receive(uiFrame(0, 3, "photo", "old-avatar"))
        old.channel.close()
        expect(old.port.closed) { "the old port stays open" }
        val fresh = Setup(ready = true)
        fresh.channel.receive(uiFrame(0, 3, "photo", "new-avatar"))
        Thread { old.host.photos.single().second(byteArrayOf(6, 6)) }.apply { start(); join() }
        old.main.run()
        fresh.host.photos.single().second(byteArrayOf(1))
        expectSame(listOf<Frame>(), old.port.sent)
        expectSame(listOf(Frame.Success(1, null), Frame.Success(3, byteArrayOf(1))), fresh.port.sent)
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
    test("a call on a closed channel sends nothing, answers CLOSED and logs one line for the channel") {
        val s = Setup(ready = true)
        val waiting = mutableListOf<Reply>()
        s.channel.tab(true) { waiting.add(it) }
        s.channel.close()
        expectSame(listOf<Reply>(Reply.CLOSED), waiting, "the waiting call")
        val got = mutableListOf<Reply>()
        s.channel.tab(true) { got.add(it) }
        s.channel.state(HomeState(rows = emptyList())) { got.add(it) }
        s.channel.connection(mapOf("offline" to true))
        expectSame(listOf<Reply>(Reply.CLOSED, Reply.CLOSED), got)
        expectSame(listOf(Frame.Success(1, null), Frame.Call(1, "tab", true)), s.port.sent)
        expectSame(1, s.lines.size, "log lines: ${s.lines}")
        expect(s.lines.single().contains("closed")) { s.lines.single() }
    },
    test("4 threads making 5,000 calls each: 20,000 distinct ids, every frame posted on the main thread") {
        val s = Setup(ready = true)
        val encoder = Executors.newSingleThreadExecutor()
        val channel = LumenChannel(s.port, s.host, { s.problems.add(it) }, s.main, encoder)
        channel.receive(uiFrame(0, 1, "ready", null))
        val ids = ConcurrentLinkedQueue<Long>()
        val start = CountDownLatch(1)
        val threads = List(4) {
            Thread {
                start.await()
                repeat(5000) { ids.add(channel.connection(mapOf("offline" to (it % 2 == 0)))) }
            }.apply { start() }
        }
        start.countDown()
        threads.forEach(Thread::join)
        encoder.shutdown()
        expect(encoder.awaitTermination(30, TimeUnit.SECONDS)) { "the encoder did not finish" }
        s.main.run()
        expectSame(20_000, ids.toSet().size, "distinct ids")
        val posted = s.port.sent.filterIsInstance<Frame.Call>().map { it.id }
        expectSame(20_000, posted.toSet().size, "distinct ids posted")
        expectSame(ids.toSet(), posted.toSet(), "the posted ids are the returned ones")
        expect(s.port.threads.all { it === Thread.currentThread() }) { "a frame posted off the main thread" }
    },
)
