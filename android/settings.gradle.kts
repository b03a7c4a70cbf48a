// The host kit as a library module (":lumen") and a sample app that embeds it (":sample").
pluginManagement {
    repositories {
        google()
        mavenCentral()
        gradlePluginPortal()
    }
}

dependencyResolutionManagement {
    repositories {
        google()
        mavenCentral()
    }
}

rootProject.name = "lumen-android"
include(":lumen", ":sample")
