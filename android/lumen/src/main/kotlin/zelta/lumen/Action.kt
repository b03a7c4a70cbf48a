package zelta.lumen

/** The ops the UI sends; [Action.kind] is null for an op this kit does not know yet. */
enum class Op(val wire: String) {
    HOME("home"), EXIT("exit"), SEARCH("search"), OPEN("open"), MENU("menu"), STORY("story"),
    STATUS("status"), LABEL("label"), RESET("reset"), CONNECTION("connection"), CATEGORIES("categories"),
    COMPOSE("compose"), GROUP("group"), CONTACTS("contacts"), SORT("sort"), CALENDAR("calendar"),
    TASKS("tasks"), NOTICES("notices"), SETTINGS("settings"), REFRESH("refresh"), EDIT("edit"),
    DECISIONS("decisions"), CLOUD("cloud");

    companion object {
        private val byWire = entries.associateBy(Op::wire)

        fun of(wire: String): Op? = byWire[wire]
    }
}

/** The argument of "action": the op, the room id for "open", "menu" and "story" (else ""), the trimmed query. */
data class Action(val op: String, val key: String, val query: String) {
    val kind: Op? get() = Op.of(op)

    fun toMap(): Map<String, String> = linkedMapOf("op" to op, "key" to key, "query" to query)

    companion object {
        /** The action a map of three strings holds, or null for any other value. */
        fun of(value: Any?): Action? {
            val map = value as? Map<*, *> ?: return null
            val op = map["op"] as? String ?: return null
            val key = map["key"] as? String ?: return null
            val query = map["query"] as? String ?: return null
            return if (map.size == 3) Action(op, key, query) else null
        }
    }
}
