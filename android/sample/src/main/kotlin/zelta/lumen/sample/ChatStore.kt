package zelta.lumen.sample

import zelta.lumen.Row

/** Stands for the app's own chat data: a few rows, a search, no photos. */
class ChatStore {
    private val all = listOf(
        Row("family", "Семья", "Мама: ужин в семь", "12:40", unread = 2, pin = true, group = true),
        Row("anna", "Анна", "Фото с прогулки", "12:31", online = true),
        Row("work", "Работа", "Отчёт готов", "10:15", group = true, status = 2),
    )

    fun rows(): List<Row> = all

    fun search(query: String): List<Row> = all.filter { it.name.contains(query, ignoreCase = true) }

    fun userName() = "Вера"

    fun userPhoto(): String? = null

    fun thumbnail(id: String): ByteArray? = null
}
