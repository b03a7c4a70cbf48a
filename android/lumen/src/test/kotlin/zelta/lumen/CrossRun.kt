package zelta.lumen

import java.awt.Color
import java.awt.image.BufferedImage
import java.io.ByteArrayOutputStream
import javax.imageio.ImageIO

/**
 * A host built on the kit, talking to the real bundle through a test's relay, one line per message:
 *   in:  "frame <hex>" | "text <base64>" (from the page), "tab true|false", "back", "offline",
 *        "step <n> <hex>" (a state of the host's own, encoded: {"rows": [row map...], "changed": [id...] or null})
 *   out: "post <hex>" | "post-text <base64>" (to the page), and what the host saw: "ready", "shown",
 *        "action <op>|<key>|<query>", "photo <id>", "problem <code> <message>",
 *        "replied <n> ok" | "replied <n> <code> <message>" (the page's answer to step n)
 * Argument "base64" hands over the port as "lumen:base64"; "steps" sends no state on "ready", only the
 * steps; "whole" makes the channel send every state whole, never a "rooms" patch.
 */
fun main(args: Array<String>) {
    when (args.firstOrNull()) {
        // Frames of random values, one hex line each, for the UI's codec to read and write back.
        "random" -> {
            val r = java.util.Random(args[1].toLong())
            repeat(args[2].toInt()) { println(hex(LumenCodec.encode(randomValue(r, 0)))) }
            return
        }
        // Each hex line read and written again: what the kit makes of the UI's frames.
        "echo" -> {
            while (true) {
                val line = readlnOrNull() ?: break
                println(runCatching { hex(LumenCodec.encode(LumenCodec.decode(bytes(line)))) }.getOrElse { "error ${it.message}" })
            }
            return
        }
    }
    host(binary = "base64" !in args, steps = "steps" in args, whole = "whole" in args)
}

private fun host(binary: Boolean, steps: Boolean, whole: Boolean) {
    val out = System.out
    fun say(line: String) = synchronized(out) { out.println(line); out.flush() }

    val port = object : Port {
        override val binary = binary
        override fun postBytes(frame: ByteArray) = say("post ${hex(frame).replace(" ", "")}")
        override fun postText(frame: String) = say("post-text $frame")
        override fun close() {}
    }
    lateinit var channel: LumenChannel
    val host = object : LumenHost {
        override fun ready() {
            say("ready")
            if (!steps) channel.state(demoState())
        }

        override fun shown() = say("shown")

        override fun action(action: Action) {
            say("action ${action.op}|${action.key}|${action.query}")
            when (action.kind) {
                Op.HOME -> channel.tab(false)
                Op.SEARCH -> channel.state(demoState().let { s ->
                    s.copy(rows = s.rows.filter { it.name.contains(action.query, ignoreCase = true) }, query = action.query)
                })
                else -> {}
            }
        }

        override fun photo(id: String, reply: PhotoReply) {
            say("photo $id")
            reply(if (id.startsWith("p-")) png(id) else null)
        }
    }
    channel = LumenChannel(port, host, { say("problem ${it.code} ${it.message}") }, wholeStates = whole)

    while (true) {
        val line = readlnOrNull() ?: break
        val (word, rest) = line.split(' ', limit = 2).let { it[0] to it.getOrElse(1) { "" } }
        when (word) {
            "frame" -> channel.receive(rest.chunked(2).map { it.toInt(16).toByte() }.toByteArray())
            "text" -> channel.receive(rest)
            "tab" -> channel.tab(rest == "true")
            "back" -> channel.back()
            "offline" -> channel.connection(mapOf("offline" to true))
            "step" -> {
                val (n, hex) = rest.split(' ', limit = 2)
                val step = LumenCodec.decode(bytes(hex)) as Map<*, *>
                val rows = (step["rows"] as List<*>).map { rowOf(it as Map<*, *>) }
                val changed = (step["changed"] as List<*>?)?.map { it as String }
                // Through the kit's builder, as a host writes its states: the kit decides what goes.
                channel.state(HomeState(rows, name = "Вера Кольцова"), changed) { reply ->
                    say("replied $n " + if (reply is Reply.Failure) "${reply.code} ${reply.message}" else "ok")
                }
            }
            "quit" -> break
        }
    }
}

/** A state with a row of every kind. */
fun demoState() = HomeState(
    rows = listOf(
        Row("r-family", "Семья", "Мама: ужин в семь", "12:40", unread = 12, pin = true, quiet = true, group = true),
        Row("r-anna", "Анна Петрова", "Фото с прогулки", "12:31", photo = "p-anna", story = true, online = true, status = 2),
        Row("r-boris", "Борис", "Созвонимся?", "11:02", unread = 3, status = 0),
        Row("r-work", "Работа", "Отчёт готов", "10:15", photo = "missing", group = true, status = 1),
        Row("r-old", "Старый чат", "Давно не писали", "пн", archive = true),
    ),
    name = "Вера Кольцова",
    photo = "p-me",
    about = "на связи",
    cloud = true,
)

private fun png(id: String): ByteArray {
    val image = BufferedImage(64, 64, BufferedImage.TYPE_INT_RGB)
    val g = image.createGraphics()
    g.color = Color(id.hashCode() or 0x404040)
    g.fillRect(0, 0, 64, 64)
    g.dispose()
    return ByteArrayOutputStream().also { ImageIO.write(image, "png", it) }.toByteArray()
}

