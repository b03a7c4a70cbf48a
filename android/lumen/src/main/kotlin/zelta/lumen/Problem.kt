package zelta.lumen

/**
 * Something the host should hear about: an error reply from the UI (its code, message and details),
 * or a frame that did not decode. A host with a broken encoder learns it here, not from silence.
 */
data class Problem(val code: String, val message: String, val details: Any? = null, val method: String? = null) {
    companion object {
        /** The frame did not decode; details hold the offset where reading stopped and the frame size. */
        const val UNDECODABLE = "undecodable-frame"

        /** It decoded, but is not a call, a success reply or an error reply. */
        const val NOT_A_FRAME = "not-a-frame"

        /** A text frame on an ArrayBuffer port, or the other way round, or text that is not base64. */
        const val WRONG_MODE = "wrong-mode"

        /** A reply whose id matches none of this channel's waiting calls. */
        const val UNKNOWN_REPLY = "unknown-reply"

        /** A host callback threw; the UI got an error reply with the code "host". */
        const val HOST_FAILED = "host-failed"

        /** The page sent no "ready" after the hand-over: see the page console, then reload or go native. */
        const val NO_READY = "no-ready"

        /** The render process is gone; the kit has destroyed its WebView and is loading the page in a new one. */
        const val RENDER_GONE = "render-gone"

        /** The render process went again and again: the kit gave up and closed. Show a native screen. */
        const val RENDER_LOOP = "render-loop"

        /** The page's row count after a patch is not the host's: the kit sent the whole state. */
        const val ROOMS_COUNT = "rooms-count"
    }
}
