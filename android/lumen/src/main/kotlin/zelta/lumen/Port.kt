package zelta.lumen

/**
 * The host's end of the message channel handed to one page. The WebView glue implements it over a
 * `WebMessagePortCompat`; tests implement it over a list.
 */
interface Port {
    /** True for ArrayBuffer frames ("lumen"), false for base64 text frames ("lumen:base64"). */
    val binary: Boolean

    fun postBytes(frame: ByteArray)

    fun postText(frame: String)

    fun close()
}
