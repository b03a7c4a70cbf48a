package zelta.lumen

import android.os.Looper
import android.os.SystemClock
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.LifecycleRegistry
import androidx.webkit.StubPort
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/** Runs the main looper until [done] holds: the kit encodes on its own thread, and posts from there. */
fun eventually(what: String, done: () -> Boolean) {
    val until = System.nanoTime() + 10_000_000_000L
    while (true) {
        Looper.getMainLooper().stubAdvance()
        if (done()) return
        if (System.nanoTime() > until) throw AssertionError("never: $what")
        Thread.sleep(1)
    }
}

/** A screen: the kit in a stub Activity (or in a destination with its own lifecycle), and the page's side of its ports. */
class Screen(destination: Boolean = false) {
    val activity = ComponentActivity()
    val owner: LifecycleOwner
    val destinationLifecycle: LifecycleRegistry?
    val host = RecordingHost()
    val problems = mutableListOf<Problem>()
    val views = mutableListOf<WebView>()
    val kit: LumenWebView

    init {
        WebViewFeature.stubMissing = emptySet()
        activity.stubCreate()
        if (destination) {
            val d = object : LifecycleOwner {
                val registry = LifecycleRegistry(this)
                override val lifecycle: Lifecycle get() = registry
            }
            for (e in listOf(Lifecycle.Event.ON_CREATE, Lifecycle.Event.ON_START, Lifecycle.Event.ON_RESUME)) d.registry.handleLifecycleEvent(e)
            owner = d
            destinationLifecycle = d.registry
        } else {
            owner = activity
            destinationLifecycle = null
        }
        kit = LumenWebView(activity, owner, activity.onBackPressedDispatcher, host, { views.add(it); activity.setContentView(it) }, { problems.add(it) })
        kit.start()
    }

    val view get() = views.last()
    private var port: StubPort? = null

    /** The page loads; its port is handed over. */
    fun load() {
        view.webViewClient.onPageStarted(view, "https://appassets.androidplatform.net/assets/home/index.html", null)
        view.webViewClient.onPageFinished(view, "https://appassets.androidplatform.net/assets/home/index.html")
        val message = WebViewCompat.stubPosts.last { it.first === view }.second
        port = (message.stubPorts!!.single() as StubPort).peer
    }

    fun page(vararg frame: Any?) = port!!.callback!!.onMessage(port!!, WebMessageCompat(uiFrame(*frame)))

    /** The page loads and says "ready". */
    fun ready() {
        load()
        page(0, 1, "ready", null)
    }

    val toPage: List<Frame> get() = port!!.posted.map { Frame.of(LumenCodec.decode(it.arrayBuffer))!! }
    val calls: List<Frame.Call> get() = toPage.filterIsInstance<Frame.Call>()

    fun back() = activity.onBackPressedDispatcher.onBackPressed()

    fun gone(crashed: Boolean = true) = view.webViewClient.onRenderProcessGone(view, object : RenderProcessGoneDetail() {
        override fun didCrash() = crashed
    })

    fun run(ms: Long) = Looper.getMainLooper().stubAdvance(ms)
}

fun glueTests(): List<Test> = listOf(
    test("back before the page is ready goes on to the system; once it is ready, back goes to the page") {
        val s = Screen()
        s.back()
        expect(s.activity.stubFinished) { "back was swallowed while the page loads" }
        s.activity.stubFinished = false
        s.ready()
        s.back()
        expect(!s.activity.stubFinished) { "back left the screen with a page listening" }
        eventually("\"back\" reaches the page") { s.calls.any { it.method == "back" } }
    },
    test("a page that does not answer \"back\" within a second lets the next press go on; any frame takes it back") {
        val s = Screen()
        s.ready()
        s.back()
        eventually("\"back\" sent") { s.calls.any { it.method == "back" } }
        s.run(LumenWebView.BACK_WAIT_MS)
        s.back()
        expect(s.activity.stubFinished) { "a deaf page kept back" }
        s.activity.stubFinished = false
        s.page(0, 2, "shown", null)
        s.back()
        expect(!s.activity.stubFinished) { "back stayed with the system after the page spoke" }
    },
    test("after a reload or \"no-ready\" back is the system's until the new page says \"ready\"") {
        val s = Screen()
        s.ready()
        s.load()
        s.back()
        expect(s.activity.stubFinished) { "back went to a page that is not ready" }
        s.run(LumenWebView.READY_WAIT_MS)
        expectSame(listOf(Problem.NO_READY), s.problems.map { it.code })
    },
    test("a screen shown above the home screen gets back first, and a stopped home destination none") {
        val s = Screen(destination = true)
        s.ready()
        var chat = 0
        val above = object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() { chat++ }
        }
        s.activity.onBackPressedDispatcher.addCallback(above)
        s.back()
        expectSame(1, chat, "the chat's back")
        above.remove()
        s.destinationLifecycle!!.handleLifecycleEvent(Lifecycle.Event.ON_PAUSE)
        s.destinationLifecycle.handleLifecycleEvent(Lifecycle.Event.ON_STOP)
        s.back()
        expect(s.activity.stubFinished) { "a stopped destination took back" }
        Looper.getMainLooper().stubAdvance()
        expect(s.calls.none { it.method == "back" }) { "the hidden page got back" }
    },
    test("\"exit\" hands one press to the system and back is the page's again, with one callback however often the view is rebuilt") {
        val s = Screen()
        s.ready()
        s.gone()
        s.ready()
        expectSame(1, s.activity.onBackPressedDispatcher.stubActive.size, "callbacks")
        s.kit.systemBack.leave()
        expect(s.activity.stubFinished) { "the system's back did not run" }
        s.activity.stubFinished = false
        s.back()
        expect(!s.activity.stubFinished) { "back did not come back to the page" }
    },
    test("close() removes the callback, cancels the timers, closes the channel and destroys the WebView") {
        val s = Screen()
        s.load()
        val view = s.view
        val channel = s.kit.channel!!
        s.kit.close()
        expectSame(0, s.activity.onBackPressedDispatcher.stubActive.size, "callbacks")
        expect(!channel.isOpen) { "the channel is open" }
        expect(view.stubDestroyed && view.parent == null) { "the WebView is not destroyed and removed" }
        s.run(LumenWebView.READY_WAIT_MS * 2)
        expectSame(listOf<Problem>(), s.problems, "the no-ready timer fired after close")
        val replies = mutableListOf<Reply>()
        s.kit.state(HomeState(rows = emptyList())) { replies.add(it) }
        expectSame(listOf<Reply>(Reply.CLOSED), replies)
        s.back()
        expect(s.activity.stubFinished) { "back after close" }
    },
    test("the owner's destruction closes the kit") {
        val s = Screen()
        s.ready()
        val view = s.view
        s.activity.stubDestroy()
        expect(view.stubDestroyed) { "the WebView outlived its Activity" }
        expect(s.kit.channel == null) { "the channel outlived its Activity" }
    },
    test("render-process loss: a new WebView on screen and the host told; a third loss within a minute closes the kit") {
        val s = Screen()
        s.ready()
        val first = s.view
        s.gone()
        expect(first.stubDestroyed && first.parent == null) { "the dead WebView stays" }
        expectSame(2, s.views.size, "views")
        expect(s.view.parent != null && s.view.stubUrl != null) { "the new WebView is not shown and loading" }
        s.back()
        expect(s.activity.stubFinished) { "back went to a dead page" }
        s.ready()
        s.run(30_000)
        s.gone(crashed = false)
        s.ready()
        s.gone()
        expectSame(listOf(Problem.RENDER_GONE, Problem.RENDER_GONE, Problem.RENDER_LOOP), s.problems.map { it.code })
        expectSame(3, s.views.size, "views")
        expectSame(0, s.activity.onBackPressedDispatcher.stubActive.size, "callbacks after giving up")
        s.run(61_000)
        val again = Screen()
        again.ready()
        again.gone()
        again.run(61_000)
        again.ready()
        again.gone()
        again.ready()
        again.gone()
        expectSame(listOf(Problem.RENDER_GONE, Problem.RENDER_GONE, Problem.RENDER_GONE), again.problems.map { it.code }, "losses a minute apart")
    },
    test("a state from another thread is encoded off the main thread and posted on it, after \"ready\"") {
        val s = Screen()
        s.ready()
        val rows = List(2000) { Row("r$it", "Чат $it", "текст", "12:00") }
        val t = Thread { s.kit.state(HomeState(rows)) }
        t.start()
        t.join()
        eventually("the state reaches the page") { s.calls.any { it.method == "state" } }
        s.page(1, s.calls.single { it.method == "state" }.id, null)
        s.kit.state(HomeState(rows.drop(1)), changed = setOf("r0"))
        eventually("the patch reaches the page") { s.calls.any { it.method == "rooms" } }
        expectSame(mapOf("remove" to listOf("r0")), s.calls.last().argument)
    },
    test("a WebView the kit has dropped is not heard: its late page events change nothing") {
        val s = Screen()
        s.ready()
        val old = s.view
        s.gone()
        old.webViewClient.onPageFinished(old, "x")
        expect(old.webViewClient.onRenderProcessGone(old, object : RenderProcessGoneDetail() { override fun didCrash() = true })) { "not handled" }
        expectSame(listOf(Problem.RENDER_GONE), s.problems.map { it.code })
        expectSame(2, s.views.size, "views")
    },
).map { t -> Test(t.name) { SystemClock.stubNow = 0; t.body() } }
