package zelta.lumen

/** One key of a row map: its wire type, whether every row carries it, and the UI's value when it is absent. */
enum class RowField(val key: String, val type: String, val required: Boolean, val default: Any?) {
    ID("id", "string", true, null),
    NAME("name", "string", true, null),
    PHOTO("photo", "string", false, null),
    TEXT("text", "string", true, null),
    TIME("time", "string", true, null),
    UNREAD("unread", "integer", false, 0),
    STATUS("status", "integer", false, -1),
    PIN("pin", "flag", false, false),
    QUIET("quiet", "flag", false, false),
    ONLINE("online", "flag", false, false),
    STORY("story", "flag", false, false),
    GROUP("group", "flag", false, false),
    ARCHIVE("archive", "flag", false, false),
}

/**
 * One chat row of "rows". The four texts are required; every optional left at its default is left out
 * of the map, so the UI applies its own default.
 */
data class Row(
    val id: String,
    val name: String,
    val text: String,
    val time: String,
    val photo: String? = null,
    val unread: Int? = null,
    /** Below 0 no tick, 0 single, 2 double in blue, 1 and above 2 double in grey. */
    val status: Int? = null,
    val pin: Boolean = false,
    val quiet: Boolean = false,
    val online: Boolean = false,
    val story: Boolean = false,
    val group: Boolean = false,
    val archive: Boolean = false,
) {
    fun toMap(): Map<String, Any?> = buildMap {
        put("id", id)
        put("name", name)
        put("text", text)
        put("time", time)
        photo?.let { put("photo", it) }
        unread?.let { put("unread", it) }
        status?.let { put("status", it) }
        flag("pin", pin)
        flag("quiet", quiet)
        flag("online", online)
        flag("story", story)
        flag("group", group)
        flag("archive", archive)
    }
}

/** The whole state map of a "state" call: it replaces everything the page held, rows included. */
data class HomeState(
    val rows: List<Row>,
    val name: String? = null,
    val photo: String? = null,
    val about: String? = null,
    val light: Boolean = false,
    val reduced: Boolean = false,
    val solid: Boolean = false,
    val profileActive: Boolean = false,
    val cloud: Boolean = false,
    val hasInfo: Boolean = false,
    val hiddenUnread: Boolean = false,
    val offline: Boolean = false,
    val syncError: Boolean = false,
    val category: Boolean = false,
    /** The system's high-contrast setting; the page merges it with its own `prefers-contrast`. */
    val highContrast: Boolean = false,
    /** The search text these rows answer: the "query" of the "search" action, exactly. */
    val query: String? = null,
    /** The phone's font scale (0.85 to 2.0); the host pins the WebView's own text zoom at 100. */
    val textScale: Double? = null,
) {
    fun toMap(): Map<String, Any?> = buildMap {
        put("rows", rows.map(Row::toMap))
        name?.let { put("name", it) }
        photo?.let { put("photo", it) }
        about?.let { put("about", it) }
        flag("light", light)
        flag("reduced", reduced)
        flag("solid", solid)
        flag("profileActive", profileActive)
        flag("cloud", cloud)
        flag("hasInfo", hasInfo)
        flag("hiddenUnread", hiddenUnread)
        flag("offline", offline)
        flag("syncError", syncError)
        flag("category", category)
        flag("highContrast", highContrast)
        query?.let { put("query", it) }
        textScale?.let { put("textScale", it) }
    }
}

private fun MutableMap<String, Any?>.flag(key: String, set: Boolean) {
    if (set) put(key, true)
}
