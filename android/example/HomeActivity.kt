// An example host screen built on the kit: what docs/embedding.md shows, in one place. It needs the
// Android SDK, so the JVM tests do not compile it; the guide's snippets are checked against it.
// ChatStore, openChat, handleOther and showNativeFallback stand for the app's own code.
package zelta.lumen.example

import android.content.res.Configuration
import android.os.Bundle
import android.provider.Settings
import android.util.LruCache
import android.webkit.WebView
import androidx.activity.ComponentActivity
import androidx.activity.enableEdgeToEdge
import androidx.core.view.ViewCompat
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.webkit.WebViewCompat
import java.util.concurrent.Executors
import zelta.lumen.Action
import zelta.lumen.HomeState
import zelta.lumen.LumenHost
import zelta.lumen.LumenWebView
import zelta.lumen.Op
import zelta.lumen.PhotoReply
import zelta.lumen.padNatively
import zelta.lumen.webViewMajor

class HomeActivity : ComponentActivity() {
    private lateinit var webView: WebView
    private lateinit var lumen: LumenWebView
    private val chats = ChatStore() // the app's own data
    private val photoExecutor = Executors.newSingleThreadExecutor()

    // The page asks for a photo id once per avatar that shows it: keep the thumbnails by id.
    private val thumbnails = object : LruCache<String, ByteArray>(4 * 1024 * 1024) {
        override fun sizeOf(key: String, value: ByteArray) = value.size
    }

    private var query = ""

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        enableEdgeToEdge()
        WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)
        if (!LumenWebView.canTalk()) {
            showNativeFallback()
            return
        }
        webView = WebView(this)
        setContentView(webView)
        // The first colour of the page's theme, against a white flash before it draws.
        webView.setBackgroundColor(if (light()) 0xFFF1F3F8.toInt() else 0xFF141517.toInt())
        keepClearOfBars()
        lumen = LumenWebView(
            activity = this,
            webView = webView,
            host = host,
            onRenderGone = { recreate() },
            debug = BuildConfig.DEBUG,
        )
        lumen.start()
    }

    private val host = object : LumenHost {
        override fun ready() {
            // A new page: its search field is empty again, so no search result may be sent.
            query = ""
            lumen.channel?.state(state())
        }

        override fun action(action: Action) {
            when (action.kind) {
                Op.SEARCH -> {
                    query = action.query
                    lumen.channel?.state(state())
                }
                Op.OPEN -> openChat(action.key)
                Op.HOME -> lumen.channel?.tab(false)
                Op.EXIT -> lumen.systemBack.leave()
                else -> handleOther(action)
            }
        }

        override fun photo(id: String, reply: PhotoReply) {
            thumbnails.get(id)?.let { return reply(it) }
            photoExecutor.execute {
                val bytes = chats.thumbnail(id) // a PNG, JPEG or WebP of at most 256 px, or null
                if (bytes != null) thumbnails.put(id, bytes)
                reply(bytes) // from any thread: the channel posts it on the main thread, to this page only
            }
        }
    }

    /** The whole state: every "state" carries all rows, or the search results with their "query". */
    private fun state() = HomeState(
        rows = if (query.isEmpty()) chats.rows() else chats.search(query),
        query = query.ifEmpty { null },
        name = chats.userName(),
        photo = chats.userPhoto(),
        light = light(),
        reduced = reduced(),
        textScale = resources.configuration.fontScale.toDouble(),
    )

    private fun light() =
        resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK != Configuration.UI_MODE_NIGHT_YES

    private fun reduced() =
        Settings.Global.getFloat(contentResolver, Settings.Global.ANIMATOR_DURATION_SCALE, 1f) == 0f

    // With android:configChanges="uiMode|..." the Activity stays: the page keeps its search and scroll.
    override fun onConfigurationChanged(newConfig: Configuration) {
        super.onConfigurationChanged(newConfig)
        lumen.channel?.state(state())
        applyBars(light())
    }

    private fun applyBars(light: Boolean) = WindowCompat.getInsetsController(window, webView).run {
        isAppearanceLightStatusBars = light
        isAppearanceLightNavigationBars = light
    }

    /** WebViews before 136 pass the page no insets: pad the WebView for the bars here instead. */
    private fun keepClearOfBars() {
        val major = webViewMajor(WebViewCompat.getCurrentWebViewPackage(this)?.versionName)
        if (!padNatively(major, fullScreen = true)) return
        ViewCompat.setOnApplyWindowInsetsListener(webView) { view, insets ->
            val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
            WindowInsetsCompat.CONSUMED
        }
    }

    override fun onDestroy() {
        lumen.channel?.close()
        photoExecutor.shutdown()
        super.onDestroy()
    }
}
