package zelta.lumen

/**
 * Hands one back gesture to the system and then takes back handling again. Without the second step
 * a root activity moved to the background by the system's back (Android 12 and later) comes back with
 * back no longer reaching the page: it could not close the menu, clear the search or leave the profile.
 */
class SystemBack(private val setEnabled: (Boolean) -> Unit, private val systemBack: () -> Unit) {
    fun leave() {
        setEnabled(false)
        try {
            systemBack()
        } finally {
            setEnabled(true)
        }
    }
}
