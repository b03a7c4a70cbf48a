package zelta.lumen

import java.io.File

/** The contract's "rooms" applied to a list, as the page does: remove, then put, then move; null when it does not fit. */
fun applyRooms(rows: List<Row>, patch: Map<*, *>): List<Row>? {
    val list = ArrayList(rows)
    val remove = (patch["remove"] as List<*>?).orEmpty().map { it as String }
    if (remove.toSet().size != remove.size) return null
    for (id in remove) if (!list.removeIf { it.id == id }) return null
    val put = (patch["put"] as List<*>?).orEmpty().map { rowOf(it as Map<*, *>) }
    if (put.map { it.id }.toSet().size != put.size || put.any { it.id in remove }) return null
    for (row in put) {
        val at = list.indexOfFirst { it.id == row.id }
        if (at >= 0) list[at] = row else list.add(row)
    }
    for (m in (patch["move"] as List<*>?).orEmpty()) {
        val (id, index) = m as List<*>
        val at = list.indexOfFirst { it.id == id }
        if (at < 0 || index !is Int || index !in list.indices) return null
        val row = list.removeAt(at)
        list.add(index, row)
    }
    return list
}

/** A row map back to a row, the way the page reads it. */
fun rowOf(map: Map<*, *>) = Row(
    id = map["id"] as String, name = map["name"] as String, text = map["text"] as String, time = map["time"] as String,
    photo = map["photo"] as String?, unread = map["unread"] as Int?, status = map["status"] as Int?,
    pin = map["pin"] == true, quiet = map["quiet"] == true, online = map["online"] == true, story = map["story"] == true,
    group = map["group"] == true, archive = map["archive"] == true,
)

private fun row(r: java.util.Random, id: String) = Row(
    id, "Чат $id", "сообщение ${r.nextInt(1000)}", "${r.nextInt(24)}:${r.nextInt(60)}",
    unread = if (r.nextInt(3) == 0) r.nextInt(20) else null, pin = r.nextInt(10) == 0,
)

/** The next state of a random walk: a few new messages (edit and move to the top), adds, removals, shuffles. */
private fun step(r: java.util.Random, rows: List<Row>, next: () -> String): Pair<List<Row>, Set<String>> {
    val list = ArrayList(rows)
    val changed = HashSet<String>()
    repeat(r.nextInt(4)) {
        when (r.nextInt(6)) {
            0, 1 -> if (list.isNotEmpty()) {
                val at = r.nextInt(list.size)
                val edited = list.removeAt(at).copy(text = "новое ${r.nextInt()}", unread = r.nextInt(9))
                list.add(if (r.nextBoolean()) 0 else at.coerceAtMost(list.size), edited)
                changed.add(edited.id)
            }
            2 -> { val id = next(); list.add(r.nextInt(list.size + 1), row(r, id)); changed.add(id) }
            3 -> if (list.isNotEmpty()) changed.add(list.removeAt(r.nextInt(list.size)).id)
            4 -> if (list.size > 1) {
                val a = r.nextInt(list.size)
                val moved = list.removeAt(a)
                list.add(r.nextInt(list.size + 1), moved)
                changed.add(moved.id)
            }
            else -> if (r.nextInt(4) == 0) { list.shuffle(r); list.forEach { changed.add(it.id) } }
        }
    }
    return list to changed
}

/** Sends states through a sender and holds the page's list as the page would build it. */
private class Page {
    val sender = StateSender()
    var rows: List<Row> = emptyList()
    var patches = 0

    fun send(state: HomeState, changed: Collection<String>?) {
        when (val out = sender.next(state, changed, patches = true)) {
            is Outgoing.Whole -> {
                rows = (out.argument["rows"] as List<*>).map { rowOf(it as Map<*, *>) }
                sender.sentWhole(LumenCodec.encode(out.argument).size)
            }
            is Outgoing.Patch -> {
                patches++
                val wire = LumenCodec.decode(LumenCodec.encode(out.patch.toMap())) as Map<*, *>
                rows = applyRooms(rows, wire) ?: throw AssertionError("the page refuses ${out.patch}")
                expectSame(out.rows, rows.size, "the count the kit expects")
            }
        }
    }
}

fun roomsTests(): List<Test> = listOf(
    *listOf("without a hint" to false, "with the host's hint" to true).map { (name, hint) ->
        test("random sequences of states $name: the patches applied to the last state give the next one") {
            val r = java.util.Random(if (hint) 29 else 26)
            var total = 0
            repeat(200) { run ->
                var n = 0
                val page = Page()
                var rows = List(r.nextInt(30)) { row(r, "r${n++}") }
                page.send(HomeState(rows), null)
                repeat(25) {
                    val (next, changed) = step(r, rows) { "r${n++}" }
                    rows = next
                    page.send(HomeState(rows, name = "Вера"), if (hint) changed else null)
                    expectSame(rows, page.rows, "run $run")
                }
                total += page.patches
            }
            expect(total > 2000) { "only $total of 5000 states went as patches" }
        }
    }.toTypedArray(),
    test("a hint that leaves out a change above the rooms it names gives no wrong list: that state goes whole") {
        val r = java.util.Random(3)
        val rows = List(50) { row(r, "r$it") }
        val page = Page()
        page.send(HomeState(rows), null)
        val edited = rows.mapIndexed { i, row -> if (i == 7) row.copy(text = "другое") else row }
        val moved = listOf(edited[20]) + edited.filterIndexed { i, _ -> i != 20 }
        page.send(HomeState(moved), setOf("r7"))
        expectSame(moved, page.rows)
    },
    test("one new message at 1,000 rows: the room is put and moved to the top in one small patch") {
        val r = java.util.Random(5)
        val rows = List(1000) { row(r, "r$it") }
        val sender = StateSender()
        sender.next(HomeState(rows), null, true)
        val fresh = rows[500].copy(text = "Привет!", unread = 1)
        val next = listOf(fresh) + rows.filterIndexed { i, _ -> i != 500 }
        for (hint in listOf(null, setOf("r500"))) {
            val s = StateSender()
            s.next(HomeState(rows), null, true).let { if (it is Outgoing.Whole) s.sentWhole(LumenCodec.encode(it.argument).size) }
            val out = s.next(HomeState(next), hint, true) as Outgoing.Patch
            expectSame(RoomsPatch(emptyList(), listOf(fresh), listOf("r500" to 0)), out.patch, "hint $hint")
        }
    },
    test("with the host's hint, a new message at 100,000 rows reads the rows down to where the room goes, no further") {
        val r = java.util.Random(7)
        val rows = List(100_000) { row(r, "r$it") }
        val sender = StateSender()
        (sender.next(HomeState(rows), null, true) as Outgoing.Whole).let { sender.sentWhole(LumenCodec.encode(it.argument).size) }
        for ((from, to) in listOf(40_000 to 0, 3 to 3, 99_999 to 1)) {
            val before = (sender.latest ?: error("no state")).rows
            val fresh = before[from].copy(text = "новое", unread = 5)
            val next = ArrayList(before).apply { removeAt(from); add(to, fresh) }
            val read = HashSet<Int>()
            val watched = object : AbstractList<Row>() {
                override val size get() = next.size
                override fun get(index: Int): Row = next[index].also { read.add(index) }
            }
            val out = sender.next(HomeState(watched), setOf(fresh.id), true) as Outgoing.Patch
            expectSame(listOf(fresh), out.patch.put, "put")
            // Down to where the room now stands, and no further: not the other 99,990-odd rows.
            expect(read.isNotEmpty() && read.all { it <= to }) { "read ${read.size} rows, down to ${read.maxOrNull()}" }
            expectSame(if (from == to) listOf() else listOf(fresh.id to to), out.patch.move, "move")
        }
    },
    test("a state that changes more than rows, a patch larger than the state, or patches off: whole states") {
        val r = java.util.Random(9)
        val rows = List(20) { row(r, "r$it") }
        fun after(first: HomeState, second: HomeState, patches: Boolean = true): Outgoing {
            val s = StateSender()
            (s.next(first, null, true) as Outgoing.Whole).let { s.sentWhole(LumenCodec.encode(it.argument).size) }
            return s.next(second, null, patches)
        }
        val edited = rows.map { it.copy(text = it.text + "!") }
        expect(after(HomeState(rows), HomeState(rows.take(19), light = true)) is Outgoing.Whole) { "light changed" }
        expect(after(HomeState(rows), HomeState(edited.reversed())) is Outgoing.Whole) { "every row changed and moved" }
        expect(after(HomeState(rows), HomeState(rows.drop(1)), patches = false) is Outgoing.Whole) { "patches off" }
        expect(after(HomeState(rows), HomeState(rows.drop(1))) is Outgoing.Patch) { "one row removed" }
        expect(after(HomeState(rows), HomeState(rows + rows[0])) is Outgoing.Whole) { "a duplicate id" }
    },
    test("a page that answers a patch with null gets the whole state, and whole states from then on") {
        val s = Setup(ready = true)
        val r = java.util.Random(1)
        val rows = List(10) { row(r, "r$it") }
        val replies = mutableListOf<Reply>()
        s.channel.state(HomeState(rows))
        s.channel.receive(uiFrame(1, 1, null))
        s.channel.state(HomeState(rows.drop(1))) { replies.add(it) }
        expectSame("rooms", s.calls.last().method)
        s.channel.receive(uiFrame(1, 2, null))
        val resent = s.calls.last()
        expectSame("state" to 3L, resent.method to resent.id)
        expectSame(9, ((resent.argument as Map<*, *>)["rows"] as List<*>).size)
        s.channel.receive(uiFrame(1, 3, null))
        expectSame(listOf<Reply>(Reply.Success(null)), replies)
        s.channel.state(HomeState(rows.drop(2)))
        expectSame("state", s.calls.last().method)
        expectSame(listOf<Problem>(), s.problems)
    },
    test("a patch refused with an error, or a count that is not the host's, is followed by the whole state") {
        for (answer in listOf(uiFrame(2, 2, "bad-argument", "\"rooms\" \"remove\"[0] \"r0\" is not in the list", null), uiFrame(1, 2, 4))) {
            val s = Setup(ready = true)
            val r = java.util.Random(2)
            val rows = List(10) { row(r, "r$it") }
            s.channel.state(HomeState(rows))
            s.channel.receive(uiFrame(1, 1, null))
            s.channel.state(HomeState(rows.drop(1)))
            s.channel.receive(answer)
            expectSame(listOf("state", "rooms", "state"), s.calls.map { it.method })
            s.channel.receive(uiFrame(1, 3, null))
            s.channel.state(HomeState(rows.drop(2)))
            expectSame("rooms", s.calls.last().method, "patches go on after a resynchronisation")
            expectSame(1, s.problems.size, "problems: ${s.problems}")
        }
    },
    test("the kit's row fields are docs/room-fields.json, in its order, with its types, requirements and defaults") {
        val fields = (Json.parse(File("docs/room-fields.json").readText()) as Map<*, *>)["fields"] as List<*>
        val file = fields.map { f ->
            f as Map<*, *>
            val default = when (val d = f["default"]) { is Json.Number -> d.text.toInt(); else -> d }
            listOf(f["key"], f["type"], f["required"], default)
        }
        expectSame(file, RowField.entries.map { listOf(it.key, it.type, it.required, it.default) })
        val full = Row("r", "n", "t", "9:00", photo = "p", unread = 1, status = 2, pin = true, quiet = true,
            online = true, story = true, group = true, archive = true)
        expectSame(RowField.entries.map { it.key }.toSet(), full.toMap().keys, "the keys a row writes")
        val bare = Row("r", "n", "t", "9:00").toMap().keys
        expectSame(RowField.entries.filter { it.required }.map { it.key }.toSet(), bare, "the keys every row writes")
    },
)

/** The kit's encode time per message at 100,000 rows, patch against whole state: printed, never asserted. */
fun timingNote(): String {
    val r = java.util.Random(100)
    var rows = List(100_000) { row(r, "r$it") }
    fun median(xs: List<Double>) = xs.sorted()[xs.size / 2]
    val whole = ArrayList<Double>()
    val patch = ArrayList<Double>()
    val hinted = ArrayList<Double>()
    val sender = StateSender()
    val hintSender = StateSender()
    for (s in listOf(sender, hintSender)) (s.next(HomeState(rows), null, true) as Outgoing.Whole).let { s.sentWhole(LumenCodec.encode(it.argument).size) }
    repeat(12) { i ->
        val at = 1000 + i * 37
        val fresh = rows[at].copy(text = "новое $i", unread = i + 1)
        rows = listOf(fresh) + rows.subList(0, at) + rows.subList(at + 1, rows.size)
        val state = HomeState(rows)
        // Each figure starts from a collected heap: the whole state's garbage is not charged to the patch.
        fun timed(into: MutableList<Double>, body: () -> Unit) {
            System.gc()
            val t = System.nanoTime()
            body()
            into.add((System.nanoTime() - t) / 1e6)
        }
        timed(whole) { LumenCodec.encode(Frame.Call(1, "state", state.toMap()).toList()) }
        timed(patch) {
            val out = sender.next(state, null, true) as Outgoing.Patch
            LumenCodec.encode(Frame.Call(1, "rooms", out.patch.toMap()).toList())
        }
        timed(hinted) {
            val out = hintSender.next(state, setOf(fresh.id), true) as Outgoing.Patch
            LumenCodec.encode(Frame.Call(1, "rooms", out.patch.toMap()).toList())
        }
    }
    // The first rounds warm the JIT up; the median of the rest is the figure.
    fun f(xs: List<Double>) = "%.2f ms".format(median(xs.drop(4)))
    return "timing note (not asserted): one new message at 100,000 rows, encode per message: whole state ${f(whole)}, " +
        "patch ${f(patch)}, patch with the host's hint ${f(hinted)}"
}
