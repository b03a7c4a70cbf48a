package zelta.lumen

fun insetsTests(): List<Test> = listOf(
    *listOf(
        Triple(135, true, true),
        Triple(136, true, false),
        Triple(136, false, true),
        Triple(143, false, true),
        Triple(144, false, false),
        Triple(0, true, true),
    ).map { (major, fullScreen, pad) ->
        test("WebView $major${if (fullScreen) " full screen" else ""}: the host ${if (pad) "pads" else "does not pad"} natively") {
            expectSame(pad, padNatively(major, fullScreen))
        }
    }.toTypedArray(),
    test("the WebView major version comes from the package's version name") {
        expectSame(listOf(136, 144, 0, 0), listOf("136.0.7103.60", "144", "dev", null).map(::webViewMajor))
    },
)
