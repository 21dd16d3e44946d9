package com.tarvek.velmora.exit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app for real. React Native's own exit only runs the activity's back handling, which
 * the generated activity turns into moving the task to the background, so the app would come
 * back as it was left. Here the task goes from the recent apps and the process ends with the
 * given code, so the next start is a cold one.
 */
class VelmoraExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraExit")

    AsyncFunction("exit") { code: Int ->
      appContext.currentActivity?.finishAndRemoveTask()
      end(code)
    }.runOnQueue(Queues.MAIN)
  }

  // Declared as returning Unit: the function builder reifies the body's result type, and it
  // cannot take exitProcess's Nothing.
  private fun end(code: Int) {
    exitProcess(code)
  }
}
