package zelta.lumen

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Bitmap
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
import android.view.ViewGroup
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.activity.OnBackPressedCallback
import androidx.activity.OnBackPressedDispatcher
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebMessagePortCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import java.io.ByteArrayInputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The WebView glue: makes the WebView, serves the bundle from the app's assets, hands a new port to
 * every page load with a new [LumenChannel], forwards back while a page listens, and rebuilds the view
 * when the render process is lost. It lives as long as [lifecycleOwner]: its back callback is active
 * while that owner is started, and everything is closed when it is destroyed (or on [close]).
 *
 * Threads: make it, [start] and [close] it on the main thread. [state], [connection] and [tab] may be
 * called from any thread; the state is built and encoded on the kit's own thread, and only the post
 * happens on the main thread. Every callback of [host] runs on the main thread.
 */
class LumenWebView(
    private val context: Context,
    private val lifecycleOwner: LifecycleOwner,
    private val backDispatcher: OnBackPressedDispatcher,
    private val host: LumenHost,
    /** Each new WebView, before its page loads: put it on screen (again after a render-process loss). */
    private val onView: (WebView) -> Unit,
    /** Error replies, frames that did not decode, "no-ready", renderer loss: log them, and act on [Problem.RENDER_LOOP]. */
    private val onProblem: (Problem) -> Unit = { Log.w(TAG, "${it.code}: ${it.message} ${it.details ?: ""}") },
    /** Page console lines in the log: pass BuildConfig.DEBUG. */
    private val debug: Boolean = false,
    private val page: String = "$ORIGIN/assets/home/index.html",
) {
    private val looper = Looper.getMainLooper()
    private val main = Handler(looper)
    private val thread = object : MainThread {
        override fun isCurrent() = looper.isCurrentThread

        override fun post(task: Runnable) {
            main.post(task)
        }
    }
    private val encoder: ExecutorService = Executors.newSingleThreadExecutor { task ->
        Thread(task, "lumen-encode").apply { isDaemon = true }
    }
    private val binary = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)
    private val rebuilds = RebuildGuard()
    private var view: WebView? = null
    private var handedOver = false
    private var started = false
    private var closed = false
    private var actionListener: ((Action) -> Unit)? = null

    /** The current page's channel; null between a page start and its hand-over, and after [close]. */
    @Volatile
    var channel: LumenChannel? = null
        private set

    /** The WebView on screen now; null after [close]. */
    val webView: WebView? get() = view

    private val back = object : OnBackPressedCallback(false) {
        override fun handleOnBackPressed() = pageBack()
    }
    private val gate = BackGate { back.isEnabled = it }

    /** Call on the action "exit": the system's own back (leave the screen), then back is the page's again. */
    val systemBack = SystemBack({ gate.lend(!it) }, { backDispatcher.onBackPressed() })

    private val assets = WebViewAssetLoader.Builder()
        .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context))
        .build()

    private val noReady = Runnable {
        onProblem(Problem(Problem.NO_READY, "no \"ready\" within $READY_WAIT_MS ms of the hand-over"))
    }
    private val backUnanswered = Runnable { gate.unanswered() }

    private val lifecycle = LifecycleEventObserver { _, event ->
        if (event == Lifecycle.Event.ON_DESTROY) close()
    }

    // The host as given, and the glue's note that the present page said "ready".
    private val watched = object : LumenHost by host {
        override fun ready() {
            main.removeCallbacks(noReady)
            gate.ready()
            host.ready()
        }

        override fun action(action: Action) {
            host.action(action)
            actionListener?.invoke(action)
        }
    }

    /** Makes the WebView, hands it to onView and loads the page; back reaches the page once it says "ready". */
    fun start() {
        checkMain()
        if (started || closed) return
        started = true
        lifecycleOwner.lifecycle.addObserver(lifecycle)
        // Added once for the kit's whole life, with the owner: inactive while it is stopped, and below
        // every callback added later, so a screen shown above this one gets back first.
        backDispatcher.addCallback(lifecycleOwner, back)
        build()
    }

    /** Removes the back callback, cancels the timers, closes the channel and destroys the WebView. */
    fun close() {
        checkMain()
        if (closed) return
        closed = true
        lifecycleOwner.lifecycle.removeObserver(lifecycle)
        back.remove()
        gate.gone()
        main.removeCallbacks(noReady)
        main.removeCallbacks(backUnanswered)
        channel?.close()
        channel = null
        view?.let(::destroy)
        view = null
        encoder.shutdown()
    }

    /** The one listener for actions, beside [LumenHost.action]; null removes it. */
    fun setActionListener(listener: ((Action) -> Unit)?) {
        actionListener = listener
    }

    /** [LumenChannel.state] on the present page; dropped when no page listens. */
    fun state(state: HomeState, changed: Collection<String>? = null, onReply: (Reply) -> Unit = {}) {
        channel?.state(state, changed, onReply) ?: onReply(Reply.CLOSED)
    }

    /** [LumenChannel.connection] on the present page; dropped when no page listens. */
    fun connection(entries: Map<String, Any?>, onReply: (Reply) -> Unit = {}) {
        channel?.connection(entries, onReply) ?: onReply(Reply.CLOSED)
    }

    /** [LumenChannel.tab] on the present page; dropped when no page listens. */
    fun tab(profile: Boolean) {
        channel?.tab(profile)
    }

    private fun pageBack() {
        val present = channel ?: return gate.gone()
        main.removeCallbacks(backUnanswered)
        main.postDelayed(backUnanswered, BACK_WAIT_MS)
        present.back { main.removeCallbacks(backUnanswered) }
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun build() {
        val next = WebView(context)
        with(next.settings) {
            javaScriptEnabled = true
            allowFileAccess = false
            allowContentAccess = false
            mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
            textZoom = 100 // the page follows the phone's font scale through "textScale"
        }
        next.webViewClient = Client()
        if (debug) next.webChromeClient = ConsoleLog()
        view = next
        handedOver = false
        onView(next)
        next.loadUrl(page)
    }

    private fun destroy(old: WebView) {
        (old.parent as? ViewGroup)?.removeView(old)
        old.destroy()
    }

    private inner class Client : WebViewClientCompat() {
        // A request the asset loader does not serve gets a 404: null would let it through to the network.
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse =
            assets.shouldInterceptRequest(request.url)
                ?: WebResourceResponse("text/plain", "utf-8", 404, "Not Found", emptyMap(), ByteArrayInputStream(ByteArray(0)))

        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
            request.url.host != Uri.parse(ORIGIN).host

        override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
            if (view !== this@LumenWebView.view) return
            // A new page numbers its calls from the start: nothing of the old one may reach it.
            pageGone()
            handedOver = false
        }

        override fun onPageFinished(view: WebView, url: String?) {
            if (view !== this@LumenWebView.view || handedOver) return // fires more than once for one load
            handedOver = true
            handOver(view)
        }

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            if (view !== this@LumenWebView.view) return true
            pageGone()
            destroy(view)
            this@LumenWebView.view = null
            val crashed = detail.didCrash()
            if (rebuilds.allow(SystemClock.uptimeMillis())) {
                onProblem(Problem(Problem.RENDER_GONE, "the render process is gone; the page loads in a new WebView", mapOf("crashed" to crashed)))
                build()
            } else {
                onProblem(Problem(Problem.RENDER_LOOP, "the render process was lost again and again: the kit closed", mapOf("crashed" to crashed)))
                close()
            }
            return true // the default kills the app
        }
    }

    private fun pageGone() {
        channel?.close()
        channel = null
        gate.gone()
        main.removeCallbacks(noReady)
        main.removeCallbacks(backUnanswered)
    }

    private fun handOver(view: WebView) {
        val (ours, theirs) = WebViewCompat.createWebMessageChannel(view)
        val port = WebViewPort(ours, binary)
        val next = LumenChannel(port, watched, onProblem, thread, encoder) { Log.i(TAG, it) }
        next.onFrame = { gate.heard() }
        ours.setWebMessageCallback(object : WebMessagePortCompat.WebMessageCallbackCompat() {
            override fun onMessage(port: WebMessagePortCompat, message: WebMessageCompat?) {
                when (message?.type) {
                    WebMessageCompat.TYPE_ARRAY_BUFFER -> next.receive(message.arrayBuffer)
                    WebMessageCompat.TYPE_STRING -> next.receive(message.data ?: "")
                    else -> {}
                }
            }
        })
        channel = next
        WebViewCompat.postWebMessage(
            view,
            WebMessageCompat(if (binary) "lumen" else "lumen:base64", arrayOf(theirs)),
            Uri.parse(ORIGIN), // never "*": the port goes to our page only
        )
        main.postDelayed(noReady, READY_WAIT_MS)
    }

    private fun checkMain() = check(looper.isCurrentThread) { "LumenWebView is made, started and closed on the main thread" }

    private class WebViewPort(private val port: WebMessagePortCompat, override val binary: Boolean) : Port {
        override fun postBytes(frame: ByteArray) = port.postMessage(WebMessageCompat(frame))

        override fun postText(frame: String) = port.postMessage(WebMessageCompat(frame))

        override fun close() = port.close()
    }

    private class ConsoleLog : WebChromeClient() {
        override fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean {
            Log.d(TAG, "page: ${consoleMessage.message()} (${consoleMessage.sourceId()}:${consoleMessage.lineNumber()})")
            return true
        }
    }

    companion object {
        const val TAG = "lumen"
        const val ORIGIN = "https://appassets.androidplatform.net"
        const val READY_WAIT_MS = 5000L

        /** A "back" unanswered this long: the page does not hear, and the next press goes on. */
        const val BACK_WAIT_MS = 1000L

        /** Without these the screen cannot work: show a native screen instead. */
        fun canTalk(): Boolean = listOf(
            WebViewFeature.CREATE_WEB_MESSAGE_CHANNEL,
            WebViewFeature.POST_WEB_MESSAGE,
            WebViewFeature.WEB_MESSAGE_PORT_POST_MESSAGE,
            WebViewFeature.WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK,
            WebViewFeature.WEB_MESSAGE_CALLBACK_ON_MESSAGE,
            WebViewFeature.WEB_MESSAGE_PORT_CLOSE,
        ).all(WebViewFeature::isFeatureSupported)
    }
}
