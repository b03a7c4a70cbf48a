// The app module's build script, as far as the home screen needs it.
plugins {
    id("com.android.application")
    kotlin("android")
}

android {
    buildFeatures { buildConfig = true }
    sourceSets["main"].java.srcDir("../lumen/android/src/main/kotlin")
    sourceSets["main"].java.srcDir("../lumen/android/src/webview/kotlin")
    sourceSets["main"].assets.srcDir(layout.buildDirectory.dir("web"))
}

dependencies {
    implementation("androidx.webkit:webkit:1.12.1")      // ports, ArrayBuffer messages, the asset loader
    implementation("androidx.activity:activity:1.10.1")  // enableEdgeToEdge (1.8.0 or later)
    implementation("androidx.core:core:1.15.0")          // WindowCompat, ViewCompat
}

// The web bundle is built with npm and copied into the assets on every build.
val webDir = rootDir.resolve("../lumen")
val npmBuild by tasks.registering(Exec::class) {
    workingDir = webDir
    commandLine("npm", "run", "build")
    inputs.dir(webDir.resolve("live"))
    inputs.files(webDir.resolve("index.html"), webDir.resolve("package-lock.json"))
    outputs.dir(webDir.resolve("dist"))
}
val copyHome by tasks.registering(Copy::class) {
    dependsOn(npmBuild)
    from(webDir.resolve("dist")) { exclude("conformance.html", "conformance/**") }
    into(layout.buildDirectory.dir("web/home"))
}
tasks.named("preBuild") { dependsOn(copyHome) }
