// The host kit: plain Kotlin (codec, channel, typed state, patches) and the WebView glue.
plugins {
    id("com.android.library")
    id("org.jetbrains.kotlin.android")
}

android {
    namespace = "zelta.lumen"
    compileSdk = 35
    defaultConfig {
        minSdk = 26 // java.util.Base64 and onRenderProcessGone
    }
    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }
}

kotlin {
    jvmToolchain(17)
}

dependencies {
    implementation("androidx.webkit:webkit:1.12.1")         // ports, ArrayBuffer messages, the asset loader
    api("androidx.activity:activity:1.10.1")                // OnBackPressedDispatcher, in the kit's constructor
    api("androidx.lifecycle:lifecycle-common:2.8.7")        // LifecycleOwner, in the kit's constructor
}
