package zelta.lumen

import java.io.File

/** Lines trimmed, blank lines dropped: a snippet matches however deep it is indented in its file. */
private fun normal(text: String) = text.lines().map(String::trim).filter(String::isNotEmpty).joinToString("\n")

/**
 * The guide's code blocks other than shell commands, with their language. A block whose fence names
 * more than its language ("kotlin with kotlinx.coroutines") uses a library the kit does not, and is
 * the reader's to paste, not a piece of android/.
 */
fun guideSnippets(guide: String): List<Pair<String, String>> =
    Regex("```(\\w+)([^\\n]*)\\n(.*?)```", RegexOption.DOT_MATCHES_ALL).findAll(guide)
        .filter { it.groupValues[2].isBlank() }
        .map { it.groupValues[1] to it.groupValues[3] }
        .filter { it.first != "sh" }
        .toList()

fun guideTests(): List<Test> = listOf(
    test("every code block of docs/embedding.md is the kit's own code, found in android/") {
        val sources = File("android").walkTopDown()
            .filter { it.isFile && it.extension in setOf("kt", "kts", "xml") }
            .map { normal(it.readText()) }
            .toList()
        val snippets = guideSnippets(File("docs/embedding.md").readText())
        expect(snippets.size >= 8) { "only ${snippets.size} code blocks in the guide" }
        val missing = snippets.filter { (_, code) -> sources.none { it.contains(normal(code)) } }
        expect(missing.isEmpty()) { "not in android/: " + missing.joinToString(" | ") { it.second.lines().first() } }
    },
)
