package zelta.lumen

import android.annotation.SuppressLint
import java.io.ByteArrayInputStream
import android.graphics.Bitmap
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebMessagePortCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * The WebView glue: serves the bundle from the app's assets, hands a new port to every page load and
 * makes a new [LumenChannel] for it, forwards back, and survives the loss of the render process.
 * Everything with logic in it lives behind [Port] in plain Kotlin; this file only wires androidx.webkit.
 */
class LumenWebView(
    private val activity: ComponentActivity,
    private val webView: WebView,
    private val host: LumenHost,
    /** Error replies and frames that did not decode; log them, a host with a broken encoder hears it here. */
    private val onProblem: (Problem) -> Unit = { Log.w(TAG, "${it.code}: ${it.message} ${it.details ?: ""}") },
    /** The render process is gone and this WebView with it: drop it and build a new screen. */
    private val onRenderGone: () -> Unit = {},
    /** Page console lines in the log: pass BuildConfig.DEBUG. */
    private val debug: Boolean = false,
    private val page: String = "$ORIGIN/assets/home/index.html",
) {
    private val main = Handler(Looper.getMainLooper())
    private val binary = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)
    private var handedOver = false
    private var readySeen = false

    // The host as given, and a note that "ready" came for the present page.
    private val watched = object : LumenHost by host {
        override fun ready() {
            readySeen = true
            host.ready()
        }
    }

    /** The current page's channel; null between a page start and its hand-over. */
    var channel: LumenChannel? = null
        private set

    private val back = object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
            channel?.back()
        }
    }

    /** Call on the action "exit": the system's own back (leave the screen), then back is the page's again. */
    val systemBack = SystemBack({ back.isEnabled = it }, { activity.onBackPressedDispatcher.onBackPressed() })

    private val assets = WebViewAssetLoader.Builder()
        .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(activity))
        .build()

    @SuppressLint("SetJavaScriptEnabled")
    fun start() {
        with(webView.settings) {
            javaScriptEnabled = true
            allowFileAccess = false
            allowContentAccess = false
            mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
            textZoom = 100 // the page follows the phone's font scale through "textScale"
        }
        webView.webViewClient = Client()
        if (debug) webView.webChromeClient = ConsoleLog()
        activity.onBackPressedDispatcher.addCallback(activity, back)
        webView.loadUrl(page)
    }

    private inner class Client : WebViewClientCompat() {
        // A request the asset loader does not serve gets a 404: null would let it through to the network.
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse =
            assets.shouldInterceptRequest(request.url)
                ?: WebResourceResponse("text/plain", "utf-8", 404, "Not Found", emptyMap(), ByteArrayInputStream(ByteArray(0)))

        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
            request.url.host != Uri.parse(ORIGIN).host

        override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
            // A new page numbers its calls from the start: nothing of the old one may reach it.
            channel?.close()
            channel = null
            handedOver = false
        }

        override fun onPageFinished(view: WebView, url: String?) {
            if (handedOver) return // fires more than once for one load
            handedOver = true
            handOver()
        }

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            channel?.close()
            channel = null
            onRenderGone()
            return true // the default kills the app
        }
    }

    private fun handOver() {
        val (ours, theirs) = WebViewCompat.createWebMessageChannel(webView)
        val port = WebViewPort(ours, binary)
        val next = LumenChannel(port, watched, onProblem) { task -> main.post(task) }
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
        readySeen = false
        WebViewCompat.postWebMessage(
            webView,
            WebMessageCompat(if (binary) "lumen" else "lumen:base64", arrayOf(theirs)),
            Uri.parse(ORIGIN), // never "*": the port goes to our page only
        )
        main.postDelayed({
            if (channel === next && !readySeen) {
                onProblem(Problem(Problem.NO_READY, "no \"ready\" within $READY_WAIT_MS ms of the hand-over"))
            }
        }, READY_WAIT_MS)
    }

    private class WebViewPort(private val port: WebMessagePortCompat, override val binary: Boolean) : Port {
        override fun postBytes(frame: ByteArray) = port.postMessage(WebMessageCompat(frame))

        override fun postText(frame: String) = port.postMessage(WebMessageCompat(frame))

        override fun close() = port.close()
    }

    private class ConsoleLog : WebChromeClient() {
        override fun onConsoleMessage(message: ConsoleMessage): Boolean {
            Log.d(TAG, "page: ${message.message()} (${message.sourceId()}:${message.lineNumber()})")
            return true
        }
    }

    companion object {
        const val TAG = "lumen"
        const val ORIGIN = "https://appassets.androidplatform.net"
        const val READY_WAIT_MS = 5000L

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
