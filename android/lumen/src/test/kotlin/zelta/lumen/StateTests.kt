package zelta.lumen

fun stateTests(): List<Test> = listOf(
    test("a state leaves out every optional at its default") {
        expectSame(
            mapOf("rows" to listOf(mapOf("id" to "a", "name" to "А", "text" to "", "time" to ""))),
            HomeState(rows = listOf(Row("a", "А", "", ""))).toMap(),
        )
    },
    test("every key is written under its contract name") {
        val row = Row("r", "n", "t", "9:00", photo = "p", unread = 0, status = 2, pin = true, quiet = true,
            online = true, story = true, group = true, archive = true)
        expectSame(
            listOf("id", "name", "text", "time", "photo", "unread", "status", "pin", "quiet", "online", "story", "group", "archive"),
            row.toMap().keys.toList(),
        )
        val state = HomeState(listOf(row), name = "", photo = "me", about = "a", light = true, reduced = true,
            solid = true, profileActive = true, cloud = true, hasInfo = true, hiddenUnread = true, offline = true,
            syncError = true, category = true, query = "q", textScale = 1.25)
        expectSame(
            listOf("rows", "name", "photo", "about", "light", "reduced", "solid", "profileActive", "cloud", "hasInfo",
                "hiddenUnread", "offline", "syncError", "category", "query", "textScale"),
            state.toMap().keys.toList(),
        )
        expectSame(true, state.toMap()["syncError"])
        expectSame(0, row.toMap()["unread"], "an unread count set to 0 is sent")
    },
    test("the typed state gives the state call of the vector file, byte for byte") {
        val state = HomeState(
            rows = listOf(Row("a1", "Анна", "Привет", "12:40", unread = 2)),
            name = "Вера",
            light = true,
        )
        val vector = vectors().single { it.name.startsWith("state call") }
        expectSame(vector.hex, hex(Frame.Call(1, "state", state.toMap()).encode()))
    },
    test("the action call of the vector file reads as a typed action") {
        val vector = vectors().single { it.name.startsWith("action call") }
        val frame = Frame.of(LumenCodec.decode(bytes(vector.hex))) as Frame.Call
        expectSame(Action("open", "a1", ""), Action.of(frame.argument))
        expectSame(Op.OPEN, Action.of(frame.argument)!!.kind)
    },
    *listOf<Pair<String, Any?>>(
        "a list" to listOf("open", "a1", ""),
        "a missing query" to mapOf("op" to "open", "key" to "a1"),
        "a key that is not a string" to mapOf("op" to "open", "key" to 1, "query" to ""),
        "a fourth entry" to mapOf("op" to "open", "key" to "", "query" to "", "x" to ""),
    ).map { (name, value) -> test("an action map with $name is no action") { expectSame(null, Action.of(value)) } }
        .toTypedArray(),
    test("an op this kit does not know is kept as text, without a kind") {
        val action = Action.of(mapOf("op" to "later", "key" to "", "query" to ""))!!
        expectSame("later", action.op)
        expectSame(null, action.kind)
        expectSame(Op.entries.size, Op.entries.map { it.wire }.toSet().size, "ops")
    },
)
