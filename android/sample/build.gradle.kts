// The sample app: the home screen on the kit, with the web bundle built by npm into its assets.
plugins {
    id("com.android.application")
    id("org.jetbrains.kotlin.android")
}

android {
    namespace = "zelta.lumen.sample"
    compileSdk = 35
    defaultConfig {
        applicationId = "zelta.lumen.sample"
        minSdk = 26
        targetSdk = 35
        versionCode = 1
        versionName = "1.0"
    }
    buildFeatures { buildConfig = true }
    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }
    sourceSets["main"].assets.srcDir(layout.buildDirectory.dir("web/main"))
    // The conformance page goes into debug builds only.
    sourceSets["debug"].assets.srcDir(layout.buildDirectory.dir("web/debug"))
}

kotlin {
    jvmToolchain(17)
}

dependencies {
    implementation(project(":lumen"))
    implementation("androidx.activity:activity:1.10.1")  // ComponentActivity, enableEdgeToEdge
    implementation("androidx.core:core:1.15.0")          // WindowCompat, ViewCompat
    implementation("androidx.webkit:webkit:1.12.1")      // WebViewCompat.getCurrentWebViewPackage
}

// The web bundle: the repository that holds this android/ folder.
val repo: File = rootDir.parentFile
val npmCi by tasks.registering(Exec::class) {
    workingDir = repo
    commandLine("npm", "ci")
    inputs.files(repo.resolve("package.json"), repo.resolve("package-lock.json"))
    outputs.dir(repo.resolve("node_modules"))
}
val webBundle by tasks.registering(Exec::class) {
    dependsOn(npmCi)
    workingDir = repo
    commandLine("npm", "run", "build")
    // Everything the build reads, so a change anywhere in it builds the bundle again.
    inputs.dir(repo.resolve("live"))
    inputs.dir(repo.resolve("design"))
    inputs.dir(repo.resolve("shaders"))
    inputs.dir(repo.resolve("assets"))
    inputs.dir(repo.resolve("public"))
    inputs.dir(repo.resolve("scripts"))
    inputs.files(
        repo.resolve("index.html"),
        repo.resolve("conformance.html"),
        repo.resolve("vite.config.ts"),
        repo.resolve("tsconfig.json"),
        repo.resolve("package.json"),
        repo.resolve("package-lock.json"),
    )
    outputs.dir(repo.resolve("dist"))
}
// Sync, not Copy: the hashed files of an older bundle are deleted, not shipped beside the new ones.
val homeAssets by tasks.registering(Sync::class) {
    dependsOn(webBundle)
    from(repo.resolve("dist")) { exclude("conformance.html", "conformance/**") }
    into(layout.buildDirectory.dir("web/main/home"))
}
val conformanceAssets by tasks.registering(Sync::class) {
    dependsOn(webBundle)
    from(repo.resolve("dist")) { include("conformance.html", "conformance/**") }
    into(layout.buildDirectory.dir("web/debug/home"))
}
tasks.named("preBuild") { dependsOn(homeAssets) }
tasks.matching { it.name == "preDebugBuild" }.configureEach { dependsOn(conformanceAssets) }
