// The Android and androidx declarations that the kit's glue and the sample use, and nothing else, so
// `npm test` compiles both on the JVM: a misspelt or changed call fails the suite. Each declaration is
// written as the platform's reference gives it, as Kotlin sees it (Java getters as properties, static
// members in companions, @NonNull as non-null, other parameters and returns nullable where the
// reference says so). scripts/kotlin.mjs cuts this file into one source per package.
//
// The bodies are the smallest working fakes that let the JVM tests run the glue: a main looper with a
// hand-driven clock, a back dispatcher with the platform's order, a lifecycle registry. What the tests
// steer them with is `internal` and named `stub...`, and never appears in the kit or the sample.

package android.annotation

@Retention(AnnotationRetention.SOURCE)
annotation class SuppressLint(vararg val value: String)

package android.app

class UiModeManager internal constructor() {
    /** -1 to 1: 0 standard, 0.5 medium, 1 high (API 34). */
    val contrast: Float get() = 0f
}

package android.content

import android.content.res.Resources

abstract class Context {
    abstract val resources: Resources
    abstract val contentResolver: ContentResolver

    fun <T> getSystemService(serviceClass: Class<T>): T? = null
}

abstract class ContentResolver

package android.content.pm

open class PackageInfo {
    @JvmField
    var versionName: String? = null
}

package android.content.res

class Configuration {
    @JvmField
    var uiMode: Int = UI_MODE_NIGHT_YES

    @JvmField
    var fontScale: Float = 1f

    companion object {
        const val UI_MODE_NIGHT_MASK = 0x30
        const val UI_MODE_NIGHT_YES = 0x20
    }
}

class Resources internal constructor() {
    val configuration: Configuration = Configuration()
}

package android.graphics

class Bitmap private constructor()

package android.net

abstract class Uri {
    abstract val host: String?

    companion object {
        @JvmStatic
        fun parse(uriString: String): Uri = object : Uri() {
            override val host: String? = java.net.URI(uriString).host
        }
    }
}

package android.os

class Bundle

class Build {
    class VERSION {
        companion object {
            @JvmField
            val SDK_INT: Int = 26
        }
    }
}

/** One main looper; its queue runs when a test moves the stub clock. */
class Looper private constructor(private val thread: Thread) {
    val isCurrentThread: Boolean get() = Thread.currentThread() === thread

    internal class Task(val at: Long, val seq: Long, val handler: Handler, val run: Runnable)

    internal val queue = ArrayList<Task>()
    private var seq = 0L

    internal fun enqueue(handler: Handler, run: Runnable, delay: Long) = synchronized(queue) {
        queue.add(Task(SystemClock.stubNow + delay, seq++, handler, run))
    }

    internal fun remove(handler: Handler, run: Runnable) = synchronized(queue) {
        queue.removeAll { it.handler === handler && it.run === run }
    }

    /** Runs every task due by now + [ms], in time order, moving the clock as it goes. */
    internal fun stubAdvance(ms: Long = 0) {
        val end = SystemClock.stubNow + ms
        while (true) {
            val next = synchronized(queue) {
                queue.filter { it.at <= end }.minWithOrNull(compareBy<Task>({ it.at }, { it.seq }))?.also { queue.remove(it) }
            } ?: break
            if (next.at > SystemClock.stubNow) SystemClock.stubNow = next.at
            next.run.run()
        }
        SystemClock.stubNow = end
    }

    companion object {
        private val main = Looper(Thread.currentThread())

        @JvmStatic
        fun getMainLooper(): Looper = main
    }
}

open class Handler(private val looper: Looper) {
    fun post(r: Runnable): Boolean {
        looper.enqueue(this, r, 0)
        return true
    }

    fun postDelayed(r: Runnable, delayMillis: Long): Boolean {
        looper.enqueue(this, r, delayMillis)
        return true
    }

    fun removeCallbacks(r: Runnable) {
        looper.remove(this, r)
    }
}

class SystemClock private constructor() {
    companion object {
        internal var stubNow = 0L

        @JvmStatic
        fun uptimeMillis(): Long = stubNow
    }
}

package android.provider

import android.content.ContentResolver

class Settings {
    class Global {
        companion object {
            const val ANIMATOR_DURATION_SCALE = "animator_duration_scale"

            @JvmStatic
            fun getFloat(cr: ContentResolver, name: String, def: Float): Float = def
        }
    }
}

package android.util

class Log private constructor() {
    companion object {
        internal val stubLines = java.util.Collections.synchronizedList(ArrayList<String>())

        @JvmStatic
        fun d(tag: String?, msg: String): Int = line("D", tag, msg)

        @JvmStatic
        fun i(tag: String?, msg: String): Int = line("I", tag, msg)

        @JvmStatic
        fun w(tag: String?, msg: String): Int = line("W", tag, msg)

        private fun line(level: String, tag: String?, msg: String): Int {
            stubLines.add("$level/$tag: $msg")
            return 0
        }
    }
}

open class LruCache<K : Any, V : Any>(private val maxSize: Int) {
    private val map = LinkedHashMap<K, V>(16, 0.75f, true)

    fun get(key: K): V? = map[key]

    fun put(key: K, value: V): V? = map.put(key, value)

    protected open fun sizeOf(key: K, value: V): Int = 1
}

package android.view

import android.content.Context

interface ViewParent

open class View(context: Context?) {
    internal var stubParent: ViewGroup? = null
    internal var stubBackground = 0

    val parent: ViewParent? get() = stubParent

    open fun setPadding(left: Int, top: Int, right: Int, bottom: Int) {}

    open fun setBackgroundColor(color: Int) {
        stubBackground = color
    }
}

abstract class ViewGroup(context: Context?) : View(context), ViewParent {
    internal val stubChildren = ArrayList<View>()

    open fun addView(child: View) {
        check(child.stubParent == null) { "The specified child already has a parent" }
        stubChildren.add(child)
        child.stubParent = this
    }

    open fun removeView(view: View) {
        if (stubChildren.remove(view)) view.stubParent = null
    }
}

abstract class Window

package android.webkit

import android.content.Context
import android.graphics.Bitmap
import android.net.Uri
import android.view.View
import java.io.InputStream

class ConsoleMessage internal constructor(private val text: String) {
    fun message(): String = text

    fun sourceId(): String = ""

    fun lineNumber(): Int = 0
}

abstract class RenderProcessGoneDetail {
    abstract fun didCrash(): Boolean
}

open class WebChromeClient {
    open fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean = false
}

interface WebResourceRequest {
    val url: Uri
}

class WebResourceResponse(
    mimeType: String?,
    encoding: String?,
    statusCode: Int,
    reasonPhrase: String,
    responseHeaders: Map<String, String>?,
    data: InputStream?,
)

abstract class WebSettings {
    abstract var javaScriptEnabled: Boolean
    abstract var allowFileAccess: Boolean
    abstract var allowContentAccess: Boolean
    abstract var mixedContentMode: Int
    abstract var textZoom: Int

    companion object {
        const val MIXED_CONTENT_NEVER_ALLOW = 1
    }
}

open class WebViewClient {
    open fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? = null

    open fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = false

    open fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {}

    open fun onPageFinished(view: WebView, url: String?) {}

    open fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean = false
}

open class WebView(context: Context) : View(context) {
    internal val stubSettings = object : WebSettings() {
        override var javaScriptEnabled = false
        override var allowFileAccess = true
        override var allowContentAccess = true
        override var mixedContentMode = 0
        override var textZoom = 100
    }
    internal var stubUrl: String? = null
    internal var stubDestroyed = false
    internal val stubPosted = ArrayList<Any>()

    val settings: WebSettings get() = stubSettings

    var webViewClient: WebViewClient = WebViewClient()

    var webChromeClient: WebChromeClient? = null

    open fun loadUrl(url: String) {
        check(!stubDestroyed) { "loadUrl on a destroyed WebView" }
        stubUrl = url
    }

    open fun destroy() {
        stubDestroyed = true
    }

    companion object {
        @JvmStatic
        fun setWebContentsDebuggingEnabled(enabled: Boolean) {}
    }
}

package android.widget

import android.content.Context
import android.view.View

open class TextView(context: Context) : View(context) {
    open var text: CharSequence = ""
}

package androidx.activity

import android.app.UiModeManager
import android.content.ContentResolver
import android.content.Context
import android.content.res.Configuration
import android.content.res.Resources
import android.os.Bundle
import android.view.View
import android.view.ViewGroup
import android.view.Window
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.LifecycleRegistry

abstract class OnBackPressedCallback(enabled: Boolean) {
    internal var stubDispatcher: OnBackPressedDispatcher? = null
    internal var stubUnhook: (() -> Unit)? = null

    var isEnabled: Boolean = enabled

    abstract fun handleOnBackPressed()

    fun remove() {
        stubUnhook?.invoke()
        stubUnhook = null
        stubDispatcher?.stubActive?.remove(this)
    }
}

/** The platform's order: the enabled callback added last handles back; with none, the fallback does. */
class OnBackPressedDispatcher(private val fallbackOnBackPressed: Runnable? = null) {
    internal val stubActive = ArrayList<OnBackPressedCallback>()

    fun addCallback(onBackPressedCallback: OnBackPressedCallback) {
        onBackPressedCallback.stubDispatcher = this
        stubActive.add(onBackPressedCallback)
    }

    /** Active only while [owner] is started; removed for good when it is destroyed. */
    fun addCallback(owner: LifecycleOwner, onBackPressedCallback: OnBackPressedCallback) {
        if (owner.lifecycle.currentState == Lifecycle.State.DESTROYED) return
        onBackPressedCallback.stubDispatcher = this
        val observer = LifecycleEventObserver { _, event ->
            when (event) {
                Lifecycle.Event.ON_START -> stubActive.add(onBackPressedCallback)
                Lifecycle.Event.ON_STOP -> stubActive.remove(onBackPressedCallback)
                Lifecycle.Event.ON_DESTROY -> onBackPressedCallback.remove()
                else -> {}
            }
        }
        onBackPressedCallback.stubUnhook = { owner.lifecycle.removeObserver(observer) }
        owner.lifecycle.addObserver(observer)
    }

    fun hasEnabledCallbacks(): Boolean = stubActive.any { it.isEnabled }

    fun onBackPressed() {
        val handler = stubActive.lastOrNull { it.isEnabled }
        if (handler != null) handler.handleOnBackPressed() else fallbackOnBackPressed?.run()
    }
}

interface OnBackPressedDispatcherOwner : LifecycleOwner {
    val onBackPressedDispatcher: OnBackPressedDispatcher
}

open class ComponentActivity : Context(), LifecycleOwner, OnBackPressedDispatcherOwner {
    private val registry = LifecycleRegistry(this)
    internal var stubFinished = false
    internal val stubContent = object : ViewGroup(null) {}

    override val lifecycle: Lifecycle get() = registry
    override val onBackPressedDispatcher = OnBackPressedDispatcher { stubFinished = true }
    override val resources: Resources = Resources()
    override val contentResolver: ContentResolver = object : ContentResolver() {}
    val window: Window = object : Window() {}

    protected open fun onCreate(savedInstanceState: Bundle?) {}

    protected open fun onDestroy() {}

    open fun onConfigurationChanged(newConfig: Configuration) {}

    open fun setContentView(view: View) {
        for (child in stubContent.stubChildren.toList()) stubContent.removeView(child)
        stubContent.addView(view)
    }

    /** The platform's order: onCreate, then ON_CREATE, ON_START, ON_RESUME. */
    internal fun stubCreate() {
        onCreate(null)
        for (e in listOf(Lifecycle.Event.ON_CREATE, Lifecycle.Event.ON_START, Lifecycle.Event.ON_RESUME)) registry.handleLifecycleEvent(e)
    }

    internal fun stubStop() {
        registry.handleLifecycleEvent(Lifecycle.Event.ON_PAUSE)
        registry.handleLifecycleEvent(Lifecycle.Event.ON_STOP)
    }

    internal fun stubStart() {
        registry.handleLifecycleEvent(Lifecycle.Event.ON_START)
        registry.handleLifecycleEvent(Lifecycle.Event.ON_RESUME)
    }

    /** ON_PAUSE, ON_STOP and ON_DESTROY reach the observers before onDestroy runs. */
    internal fun stubDestroy() {
        if (registry.currentState.isAtLeast(Lifecycle.State.RESUMED)) registry.handleLifecycleEvent(Lifecycle.Event.ON_PAUSE)
        if (registry.currentState.isAtLeast(Lifecycle.State.STARTED)) registry.handleLifecycleEvent(Lifecycle.Event.ON_STOP)
        registry.handleLifecycleEvent(Lifecycle.Event.ON_DESTROY)
        onDestroy()
    }
}

class SystemBarStyle private constructor() {
    companion object {
        @JvmStatic
        fun auto(lightScrim: Int, darkScrim: Int): SystemBarStyle = SystemBarStyle()
    }
}

@JvmName("enable")
@JvmOverloads
fun ComponentActivity.enableEdgeToEdge(
    statusBarStyle: SystemBarStyle = SystemBarStyle.auto(0, 0),
    navigationBarStyle: SystemBarStyle = SystemBarStyle.auto(0, 0),
) {}

package androidx.core.graphics

class Insets private constructor(
    @JvmField val left: Int,
    @JvmField val top: Int,
    @JvmField val right: Int,
    @JvmField val bottom: Int,
) {
    companion object {
        @JvmStatic
        fun of(left: Int, top: Int, right: Int, bottom: Int): Insets = Insets(left, top, right, bottom)
    }
}

package androidx.core.view

import android.view.View
import android.view.Window
import androidx.core.graphics.Insets

fun interface OnApplyWindowInsetsListener {
    fun onApplyWindowInsets(v: View, insets: WindowInsetsCompat): WindowInsetsCompat
}

class WindowInsetsCompat private constructor() {
    fun getInsets(typeMask: Int): Insets = Insets.of(0, 0, 0, 0)

    class Type private constructor() {
        companion object {
            @JvmStatic
            fun systemBars(): Int = 0x207

            @JvmStatic
            fun displayCutout(): Int = 0x80
        }
    }

    companion object {
        @JvmField
        val CONSUMED: WindowInsetsCompat = WindowInsetsCompat()
    }
}

class WindowInsetsControllerCompat internal constructor() {
    var isAppearanceLightStatusBars: Boolean = false
    var isAppearanceLightNavigationBars: Boolean = false
}

class ViewCompat private constructor() {
    companion object {
        @JvmStatic
        fun setOnApplyWindowInsetsListener(v: View, listener: OnApplyWindowInsetsListener?) {}
    }
}

class WindowCompat private constructor() {
    companion object {
        @JvmStatic
        fun getInsetsController(window: Window, view: View): WindowInsetsControllerCompat = WindowInsetsControllerCompat()
    }
}

package androidx.lifecycle

interface LifecycleObserver

fun interface LifecycleEventObserver : LifecycleObserver {
    fun onStateChanged(source: LifecycleOwner, event: Lifecycle.Event)
}

interface LifecycleOwner {
    val lifecycle: Lifecycle
}

abstract class Lifecycle {
    abstract val currentState: State

    abstract fun addObserver(observer: LifecycleObserver)

    abstract fun removeObserver(observer: LifecycleObserver)

    enum class Event {
        ON_CREATE, ON_START, ON_RESUME, ON_PAUSE, ON_STOP, ON_DESTROY, ON_ANY;

        val targetState: State
            get() = when (this) {
                ON_CREATE, ON_STOP -> State.CREATED
                ON_START, ON_PAUSE -> State.STARTED
                ON_RESUME -> State.RESUMED
                ON_DESTROY -> State.DESTROYED
                ON_ANY -> throw IllegalArgumentException("$this has no target state")
            }
    }

    enum class State {
        DESTROYED, INITIALIZED, CREATED, STARTED, RESUMED;

        fun isAtLeast(state: State): Boolean = compareTo(state) >= 0
    }
}

/** Dispatches events to its observers, and brings a late observer up to the present state. */
open class LifecycleRegistry(provider: LifecycleOwner) : Lifecycle() {
    private val observers = ArrayList<LifecycleEventObserver>()
    private var state = State.INITIALIZED

    override val currentState: State get() = state

    override fun addObserver(observer: LifecycleObserver) {
        val o = observer as LifecycleEventObserver
        observers.add(o)
        val owner = provider
        for (e in listOf(Event.ON_CREATE, Event.ON_START, Event.ON_RESUME)) {
            if (state.isAtLeast(e.targetState) && o in observers) o.onStateChanged(owner, e)
        }
    }

    override fun removeObserver(observer: LifecycleObserver) {
        observers.remove(observer)
    }

    open fun handleLifecycleEvent(event: Event) {
        state = event.targetState
        for (o in observers.toList()) if (o in observers) o.onStateChanged(provider, event)
    }

    private val provider = provider
}

package androidx.webkit

import android.content.Context
import android.content.pm.PackageInfo
import android.net.Uri
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient

class WebMessageCompat {
    private val stubData: String?
    private val stubBuffer: ByteArray?
    internal val stubPorts: Array<WebMessagePortCompat>?

    constructor(data: String?, ports: Array<WebMessagePortCompat>?) {
        stubData = data
        stubBuffer = null
        stubPorts = ports
    }

    constructor(data: String?) : this(data, null)

    constructor(arrayBuffer: ByteArray) {
        stubData = null
        stubBuffer = arrayBuffer
        stubPorts = null
    }

    val type: Int get() = if (stubBuffer != null) TYPE_ARRAY_BUFFER else TYPE_STRING

    val data: String? get() = stubData

    val arrayBuffer: ByteArray get() = stubBuffer ?: throw IllegalStateException("not an ArrayBuffer message")

    companion object {
        const val TYPE_STRING = 0
        const val TYPE_ARRAY_BUFFER = 1
    }
}

abstract class WebMessagePortCompat {
    abstract fun postMessage(message: WebMessageCompat)

    abstract fun close()

    abstract fun setWebMessageCallback(callback: WebMessageCallbackCompat)

    abstract class WebMessageCallbackCompat {
        open fun onMessage(port: WebMessagePortCompat, message: WebMessageCompat?) {}
    }
}

/** One end of a stub message channel: what the kit posts, and the callback a test delivers to. */
internal class StubPort : WebMessagePortCompat() {
    /** The other end of the channel. */
    lateinit var peer: StubPort
    val posted = ArrayList<WebMessageCompat>()
    var callback: WebMessageCallbackCompat? = null
    var closed = false

    override fun postMessage(message: WebMessageCompat) {
        check(!closed) { "postMessage on a closed port" }
        posted.add(message)
    }

    override fun close() {
        closed = true
    }

    override fun setWebMessageCallback(callback: WebMessageCallbackCompat) {
        this.callback = callback
    }
}

class WebViewAssetLoader private constructor() {
    interface PathHandler

    class AssetsPathHandler(context: Context) : PathHandler

    class Builder {
        fun addPathHandler(path: String, handler: PathHandler): Builder = this

        fun build(): WebViewAssetLoader = WebViewAssetLoader()
    }

    fun shouldInterceptRequest(url: Uri): WebResourceResponse? = null
}

open class WebViewClientCompat : WebViewClient()

class WebViewCompat private constructor() {
    companion object {
        @JvmStatic
        fun createWebMessageChannel(webview: WebView): Array<WebMessagePortCompat> {
            val ours = StubPort()
            val theirs = StubPort()
            ours.peer = theirs
            theirs.peer = ours
            return arrayOf(ours, theirs)
        }

        @JvmStatic
        fun postWebMessage(webview: WebView, message: WebMessageCompat, targetOrigin: Uri) {
            stubPosts.add(webview to message)
        }

        @JvmStatic
        fun getCurrentWebViewPackage(context: Context): PackageInfo? = null

        internal val stubPosts = ArrayList<Pair<WebView, WebMessageCompat>>()
    }
}

class WebViewFeature private constructor() {
    companion object {
        const val CREATE_WEB_MESSAGE_CHANNEL = "CREATE_WEB_MESSAGE_CHANNEL"
        const val POST_WEB_MESSAGE = "POST_WEB_MESSAGE"
        const val WEB_MESSAGE_PORT_POST_MESSAGE = "WEB_MESSAGE_PORT_POST_MESSAGE"
        const val WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK = "WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK"
        const val WEB_MESSAGE_CALLBACK_ON_MESSAGE = "WEB_MESSAGE_CALLBACK_ON_MESSAGE"
        const val WEB_MESSAGE_PORT_CLOSE = "WEB_MESSAGE_PORT_CLOSE"
        const val WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER"

        internal var stubMissing: Set<String> = emptySet()

        @JvmStatic
        fun isFeatureSupported(feature: String): Boolean = feature !in stubMissing
    }
}
