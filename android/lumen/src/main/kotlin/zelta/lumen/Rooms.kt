package zelta.lumen

/**
 * The argument of a "rooms" call: what changed in the room list since the page's last state or patch.
 * The page applies [remove], then [put] (a known id is replaced in place, a new one appended), then
 * [move] in order, each taking the room out and inserting it at that final index.
 */
data class RoomsPatch(val remove: List<String>, val put: List<Row>, val move: List<Pair<String, Int>>) {
    fun toMap(): Map<String, Any?> = buildMap {
        if (remove.isNotEmpty()) put("remove", remove)
        if (this@RoomsPatch.put.isNotEmpty()) put("put", this@RoomsPatch.put.map(Row::toMap))
        if (move.isNotEmpty()) put("move", move.map { (id, index) -> listOf(id, index) })
    }
}

/**
 * The rows the page holds, as the kit last sent them: the list, its rows by id and its id order.
 * Confined to the thread that encodes states.
 */
internal class RoomsBasis private constructor(
    var rows: List<Row>,
    val byId: HashMap<String, Row>,
    /** The page's order; a diff rewrites it in place while it works out the moves. */
    val order: ArrayList<String>,
) {
    companion object {
        /** Null when two rows share an id: no patch can name one of them. */
        fun of(rows: List<Row>): RoomsBasis? {
            val byId = HashMap<String, Row>(rows.size * 2)
            val order = ArrayList<String>(rows.size)
            for (row in rows) {
                if (byId.put(row.id, row) != null) return null
                order.add(row.id)
            }
            return RoomsBasis(rows, byId, order)
        }
    }
}

internal object RoomsDiff {
    /** More moves than this cost more to find and to apply than a whole state. */
    const val MAX_MOVES = 256

    /** A hint longer than this is no cheaper than comparing every row. */
    const val MAX_HINTED = 4096

    /** Up to this many removals are found one by one; more take one pass over the order. */
    private const val FEW = 16

    /**
     * The patch that turns [basis] into [rows], and updates [basis] to match; null when none fits (a
     * duplicate id, too many moves, or a [changed] hint that does not match the rows), and then
     * [basis] is spent: the next state goes whole.
     *
     * Without [changed] every row is compared. With it, the ids whose rows the host added, removed,
     * edited or moved since its last state, only the rows down to the lowest of those are read, and
     * only those are compared and encoded: a new message that moves a room to the top costs the same
     * at 100 rows and at 100,000. The rows read are checked against the page's order, so a hint that
     * leaves out a change among them costs a whole state; rows below the lowest one named are the
     * host's word.
     */
    fun diff(basis: RoomsBasis, rows: List<Row>, changed: Collection<String>?): Diff? {
        val hinted = changed != null && changed.size <= MAX_HINTED
        val checked: Int
        val patch: RoomsPatch
        if (hinted) {
            val (p, read) = hinted(basis, rows, changed!!.toHashSet()) ?: return null
            patch = p
            checked = read
        } else {
            patch = full(basis, rows) ?: return null
            checked = rows.size
        }
        // The list the page ends up with must be the host's, id for id, as far as it was read.
        if (basis.order.size != rows.size) return null
        for (i in 0 until checked) if (basis.order[i] != rows[i].id) return null
        val replaced = ArrayList<Row>()
        for (id in patch.remove) basis.byId.remove(id)?.let(replaced::add)
        for (row in patch.put) basis.byId.put(row.id, row)?.let(replaced::add)
        basis.rows = rows
        return Diff(patch, replaced)
    }

    /** A patch, and the rows of the page it takes out or replaces. */
    class Diff(val patch: RoomsPatch, val replaced: List<Row>)

    private fun full(basis: RoomsBasis, rows: List<Row>): RoomsPatch? {
        val at = HashMap<String, Int>(rows.size * 2)
        for (i in rows.indices) if (at.put(rows[i].id, i) != null) return null
        val remove = basis.order.filter { it !in at }
        val put = rows.filter { basis.byId[it.id] != it }
        val moved = apply(basis, remove, put)
        // The rows already in the host's relative order stay; the others move.
        val stays = longestRun(basis.order, at)
        val candidates = rows.indices.filter { !stays[it] }
        if (candidates.size > MAX_MOVES) return null
        return RoomsPatch(remove, put, moves(basis.order, rows, candidates, moved))
    }

    /** The patch from the hint, and how many of the host's rows it read. */
    private fun hinted(basis: RoomsBasis, rows: List<Row>, changed: Set<String>): Pair<RoomsPatch, Int>? {
        // From the counts alone: how many named rooms are gone, so how many the host still lists.
        val added = changed.count { it !in basis.byId }
        val removed = basis.order.size + added - rows.size
        if (removed < 0 || removed > changed.size - added) return null
        val present = changed.size - removed
        // Down the host's list until every named room still listed is found; the rows passed on the
        // way must be the page's unnamed rows, in the page's order.
        val found = ArrayList<Int>()
        var i = 0
        var j = 0
        while (found.size < present) {
            if (i >= rows.size) return null
            val id = rows[i].id
            if (id in changed) {
                found.add(i)
            } else {
                while (j < basis.order.size && basis.order[j] in changed) j++
                if (j >= basis.order.size || basis.order[j] != id) return null
                j++
            }
            i++
        }
        if (found.size > MAX_MOVES) return null
        val listed = found.mapTo(HashSet()) { rows[it].id }
        val remove = changed.filter { it in basis.byId && it !in listed }
        if (remove.size != removed) return null
        val put = found.map { rows[it] }.filter { basis.byId[it.id] != it }
        val moved = apply(basis, remove, put)
        return RoomsPatch(remove, put, moves(basis.order, rows, found, moved)) to i
    }

    /** Takes out [remove] and appends the new ids of [put] to the page's order; returns the appended ones. */
    private fun apply(basis: RoomsBasis, remove: List<String>, put: List<Row>): Set<String> {
        if (remove.size > FEW) {
            val gone = remove.toHashSet()
            basis.order.removeAll { it in gone }
        } else {
            // A few: each is looked for from the top, where the host's changes are as a rule.
            for (id in remove) basis.order.removeAt(basis.order.indexOf(id))
        }
        val added = HashSet<String>()
        for (row in put) if (row.id !in basis.byId) { basis.order.add(row.id); added.add(row.id) }
        return added
    }

    /**
     * Puts each candidate, in the host's order, right after the row the host lists before it (or at the
     * top). Nothing else ever lands between a placed row and that neighbour, and the rows not moved are
     * in the host's relative order already, so the list ends as the host's.
     */
    private fun moves(order: ArrayList<String>, rows: List<Row>, candidates: List<Int>, added: Set<String>): List<Pair<String, Int>> {
        val out = ArrayList<Pair<String, Int>>()
        for (i in candidates) {
            val id = rows[i].id
            val from = order.indexOf(id)
            val target = if (i == 0) 0 else order.indexOf(rows[i - 1].id).let { if (it < from) it + 1 else it }
            if (target == from) continue
            order.removeAt(from)
            order.add(target, id)
            out.add(id to target)
        }
        return out
    }

    /**
     * Which rows of the host's list ([at] gives each id's index there) may stay: a longest run of
     * [order] already in the host's relative order, marked by the host's index.
     */
    private fun longestRun(order: List<String>, at: Map<String, Int>): BooleanArray {
        val n = order.size
        val pos = IntArray(n) { at.getValue(order[it]) }
        val tails = IntArray(n)
        val parent = IntArray(n)
        var length = 0
        for (k in 0 until n) {
            val v = pos[k]
            var lo = 0
            var hi = length
            while (lo < hi) {
                val mid = (lo + hi) ushr 1
                if (pos[tails[mid]] < v) lo = mid + 1 else hi = mid
            }
            parent[k] = if (lo > 0) tails[lo - 1] else -1
            tails[lo] = k
            if (lo == length) length++
        }
        val stays = BooleanArray(n)
        var k = if (length > 0) tails[length - 1] else -1
        while (k >= 0) {
            stays[pos[k]] = true
            k = parent[k]
        }
        return stays
    }
}
