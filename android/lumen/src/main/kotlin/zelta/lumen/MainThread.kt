package zelta.lumen

/**
 * The one thread the channel's bookkeeping lives on: the app's main thread. Calls made elsewhere are
 * handed to it, so waiting calls, ids and the port never see two threads at once.
 */
interface MainThread {
    fun isCurrent(): Boolean

    fun post(task: Runnable)

    companion object {
        /** The calling thread is the main thread and posts run at once: for tests and single-threaded hosts. */
        val INLINE: MainThread = object : MainThread {
            override fun isCurrent() = true

            override fun post(task: Runnable) = task.run()
        }
    }
}
