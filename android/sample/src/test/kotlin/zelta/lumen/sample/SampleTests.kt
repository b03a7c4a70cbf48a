package zelta.lumen.sample

import android.content.res.Configuration
import android.webkit.WebView
import androidx.webkit.StubPort
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import zelta.lumen.Frame
import zelta.lumen.LumenCodec
import zelta.lumen.Test
import zelta.lumen.eventually
import zelta.lumen.expect
import zelta.lumen.expectSame
import zelta.lumen.test
import zelta.lumen.uiFrame

fun sampleTests(): List<Test> = listOf(
    test("the sample on a WebView without message ports shows its native screen and survives its lifecycle") {
        WebViewFeature.stubMissing = setOf(WebViewFeature.WEB_MESSAGE_PORT_CLOSE)
        val activity = HomeActivity()
        activity.stubCreate()
        expect(activity.stubContent.stubChildren.single() !is WebView) { "a WebView on a device without ports" }
        activity.onConfigurationChanged(Configuration())
        activity.stubDestroy()
        WebViewFeature.stubMissing = emptySet()
    },
    test("the sample answers \"ready\" with its state, \"exit\" with the system's back, and its WebView goes with it") {
        WebViewFeature.stubMissing = emptySet()
        val activity = HomeActivity()
        activity.stubCreate()
        val view = activity.stubContent.stubChildren.single() as WebView
        view.webViewClient.onPageFinished(view, "x")
        val port = (WebViewCompat.stubPosts.last { it.first === view }.second.stubPorts!!.single() as StubPort).peer
        fun page(vararg frame: Any?) = port.callback!!.onMessage(port, WebMessageCompat(uiFrame(*frame)))
        fun calls() = port.posted.map { Frame.of(LumenCodec.decode(it.arrayBuffer)) }.filterIsInstance<Frame.Call>()
        page(0, 1, "ready", null)
        eventually("the sample's state") { calls().any { it.method == "state" } }
        val rows = (calls().single().argument as Map<*, *>)["rows"] as List<*>
        expectSame(3, rows.size, "rows")
        activity.onConfigurationChanged(Configuration())
        eventually("the state after a configuration change") { calls().size == 2 }
        page(0, 2, "action", mapOf("op" to "exit", "key" to "", "query" to ""))
        expect(activity.stubFinished) { "\"exit\" did not reach the system" }
        activity.stubDestroy()
        expect(view.stubDestroyed) { "the WebView outlived the Activity" }
    },
)
