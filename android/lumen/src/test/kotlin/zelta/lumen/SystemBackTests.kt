package zelta.lumen

fun systemBackTests(): List<Test> = listOf(
    test("the system's back runs with back handling off, and back is the page's again afterwards") {
        val log = mutableListOf<String>()
        var enabled = true
        val back = SystemBack({ enabled = it; log.add("enabled=$it") }, { log.add("system back, enabled=$enabled") })
        back.leave()
        back.leave()
        expectSame(List(2) { listOf("enabled=false", "system back, enabled=false", "enabled=true") }.flatten(), log)
    },
    test("back is the page's again even when the system's back throws") {
        var enabled = true
        val back = SystemBack({ enabled = it }, { error("no dispatcher") })
        expectThrows<IllegalStateException>("system back") { back.leave() }
        expectSame(true, enabled)
    },
)
