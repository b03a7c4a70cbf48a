package zelta.lumen

/**
 * Whether back goes to the page: only while a page has said "ready" on an open channel and answers
 * what it is sent. Otherwise the callback is off and back goes on to whatever is below (a fragment,
 * the system), so a user is never stuck on a page that cannot hear.
 */
class BackGate(private val setEnabled: (Boolean) -> Unit) {
    private var ready = false
    private var silent = false
    private var lent = false

    val enabled get() = ready && !silent && !lent

    /** The page said "ready". */
    fun ready() = update { ready = true; silent = false }

    /** The page is gone: a new load, renderer loss, close. */
    fun gone() = update { ready = false; silent = false }

    /** A "back" went unanswered for too long: the next press goes on. */
    fun unanswered() = update { silent = true }

    /** Any frame from the page. */
    fun heard() = update { silent = false }

    /** While one gesture is handed to the system. */
    fun lend(on: Boolean) = update { lent = on }

    private inline fun update(change: () -> Unit) {
        val before = enabled
        change()
        if (enabled != before) setEnabled(enabled)
    }
}

/**
 * How often a lost render process is answered with a new view: at most [limit] rebuilds within
 * [windowMs]. A page that kills its renderer at once would otherwise loop for ever.
 */
class RebuildGuard(private val limit: Int = 2, private val windowMs: Long = 60_000) {
    private val times = ArrayDeque<Long>()

    /** Whether a rebuild at [now] (ms, monotonic) is allowed; counts it when it is. */
    fun allow(now: Long): Boolean {
        while (times.isNotEmpty() && now - times.first() >= windowMs) times.removeFirst()
        if (times.size >= limit) return false
        times.addLast(now)
        return true
    }
}
