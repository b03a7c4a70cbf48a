package zelta.lumen

/** What one state leaves as: the whole state map, or a "rooms" patch against the page's last rows. */
internal sealed interface Outgoing {
    val epoch: Int

    class Whole(val argument: Map<String, Any?>, override val epoch: Int) : Outgoing

    class Patch(val patch: RoomsPatch, val rows: Int, override val epoch: Int) : Outgoing
}

/**
 * Turns the host's whole states into what goes on the wire. It remembers the rows the page holds and
 * sends a patch when every entry but "rows" is as last sent and the patch is smaller than the state.
 * Confined to the thread that encodes.
 */
internal class StateSender {
    private var last: HomeState? = null
    private var basis: RoomsBasis? = null

    /** The encoded size of a whole state of the page's rows, kept up to date by the patches. */
    private var wholeBytes = 0L

    /** Counts whole states: a refused patch only resynchronises the epoch it was computed in. */
    var epoch = 0
        private set

    /** The host's last state, whatever went on the wire for it. */
    var latest: HomeState? = null
        private set

    fun next(state: HomeState, changed: Collection<String>?, patches: Boolean): Outgoing {
        latest = state
        val before = last
        val rows = basis
        if (!patches || before == null || rows == null || !sameButRows(before, state)) return whole(state)
        val diff = RoomsDiff.diff(rows, state.rows, changed) ?: return whole(state)
        val patch = diff.patch
        // What a whole state would weigh now, from the rows that changed alone.
        var estimate = wholeBytes
        for (row in patch.put) estimate += size(row)
        for (row in diff.replaced) estimate -= size(row)
        val bytes = LumenCodec.encode(patch.toMap()).size
        if (bytes >= estimate) return whole(state)
        wholeBytes = estimate
        last = state
        return Outgoing.Patch(patch, state.rows.size, epoch)
    }

    /** The next state goes whole: the page's rows are not known any more. */
    fun forget() {
        last = null
        basis = null
    }

    /** The encoded size of the whole state just sent. */
    fun sentWhole(bytes: Int) {
        wholeBytes = bytes.toLong()
    }

    private fun whole(state: HomeState): Outgoing {
        epoch++
        last = state
        basis = RoomsBasis.of(state.rows)
        return Outgoing.Whole(state.toMap(), epoch)
    }

    private fun size(row: Row): Long = LumenCodec.encode(row.toMap()).size.toLong()

    private fun sameButRows(a: HomeState, b: HomeState) = a.copy(rows = emptyList()) == b.copy(rows = emptyList())
}
