package zelta.lumen

/**
 * Whether the host must keep the page clear of the system bars itself: WebViews before 136 (a WebView
 * that fills the screen) or 144 (any other) pass no safe-area insets to the page.
 */
fun padNatively(webViewMajor: Int, fullScreen: Boolean): Boolean = webViewMajor < if (fullScreen) 136 else 144

/** The major version of a WebView package's version name, e.g. 136 for "136.0.7103.60"; 0 when unknown. */
fun webViewMajor(versionName: String?): Int = versionName?.substringBefore('.')?.toIntOrNull() ?: 0
