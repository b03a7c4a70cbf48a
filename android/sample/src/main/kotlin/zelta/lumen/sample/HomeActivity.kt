// A sample host screen built on the kit: what docs/embedding.md shows, in one place. `npm test`
// compiles it against the platform stubs and runs its lifecycle on the JVM.
package zelta.lumen.sample

import android.app.UiModeManager
import android.content.res.Configuration
import android.os.Build
import android.os.Bundle
import android.provider.Settings
import android.util.Log
import android.util.LruCache
import android.webkit.WebView
import android.widget.TextView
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
import zelta.lumen.Problem
import zelta.lumen.padNatively
import zelta.lumen.webViewMajor

class HomeActivity : ComponentActivity() {
    // Null until the screen is built, and on the devices that show the native screen instead.
    private var lumen: LumenWebView? = null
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
        lumen = LumenWebView(
            context = this,
            lifecycleOwner = this,
            backDispatcher = onBackPressedDispatcher,
            host = host,
            onView = ::show,
            onProblem = ::problem,
            debug = BuildConfig.DEBUG,
        ).also { it.start() }
    }

    /** Every WebView the kit makes: the first, and a new one after a render-process loss. */
    private fun show(webView: WebView) {
        // The first colour of the page's theme, against a white flash before it draws.
        webView.setBackgroundColor(if (light()) 0xFFF1F3F8.toInt() else 0xFF141517.toInt())
        keepClearOfBars(webView)
        setContentView(webView)
        applyBars(webView, light())
    }

    private fun problem(problem: Problem) {
        Log.w(TAG, "${problem.code}: ${problem.message} ${problem.details ?: ""}")
        // No page, or a render process that keeps dying: the native screen instead.
        if (problem.code == Problem.NO_READY || problem.code == Problem.RENDER_LOOP) {
            lumen?.close()
            lumen = null
            showNativeFallback()
        }
    }

    private val host = object : LumenHost {
        override fun ready() {
            // A new page: its search field is empty again, so no search result may be sent.
            query = ""
            lumen?.state(state())
        }

        override fun action(action: Action) {
            when (action.kind) {
                Op.SEARCH -> {
                    query = action.query
                    lumen?.state(state())
                }
                Op.OPEN -> openChat(action.key)
                Op.HOME -> lumen?.tab(false)
                Op.EXIT -> lumen?.systemBack?.leave()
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
        highContrast = highContrast(),
        textScale = resources.configuration.fontScale.toDouble(),
    )

    private fun light() =
        resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK != Configuration.UI_MODE_NIGHT_YES

    private fun reduced() =
        Settings.Global.getFloat(contentResolver, Settings.Global.ANIMATOR_DURATION_SCALE, 1f) == 0f

    /** The system's contrast setting (Android 14 and later): "high" is 1, "medium" 0.5. */
    private fun highContrast() =
        Build.VERSION.SDK_INT >= 34 && (getSystemService(UiModeManager::class.java)?.contrast ?: 0f) >= 0.5f

    // With android:configChanges="uiMode|..." the Activity stays: the page keeps its search and scroll.
    override fun onConfigurationChanged(newConfig: Configuration) {
        super.onConfigurationChanged(newConfig)
        val kit = lumen ?: return
        kit.state(state())
        kit.webView?.let { applyBars(it, light()) }
    }

    private fun applyBars(webView: WebView, light: Boolean) = WindowCompat.getInsetsController(window, webView).run {
        isAppearanceLightStatusBars = light
        isAppearanceLightNavigationBars = light
    }

    /** WebViews before 136 pass the page no insets: pad the WebView for the bars here instead. */
    private fun keepClearOfBars(webView: WebView) {
        val major = webViewMajor(WebViewCompat.getCurrentWebViewPackage(this)?.versionName)
        if (!padNatively(major, fullScreen = true)) return
        ViewCompat.setOnApplyWindowInsetsListener(webView) { view, insets ->
            val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
            WindowInsetsCompat.CONSUMED
        }
    }

    // The kit closes itself (channel, timers, back callback, WebView) as this Activity is destroyed.
    override fun onDestroy() {
        photoExecutor.shutdown()
        super.onDestroy()
    }

    private fun openChat(id: String) = Log.i(TAG, "open $id") // the app shows the chat here

    private fun handleOther(action: Action) = Log.i(TAG, "action ${action.op}")

    private fun showNativeFallback() {
        setContentView(TextView(this).apply { text = "Чаты" }) // the app's native chat list
    }

    private companion object {
        const val TAG = "home"
    }
}
