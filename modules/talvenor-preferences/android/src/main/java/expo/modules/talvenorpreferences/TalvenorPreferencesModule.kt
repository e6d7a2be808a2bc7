package expo.modules.talvenorpreferences

import android.content.Context
import android.content.SharedPreferences
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val TAG = "TalvenorPreferences"

// The app's own file; the store's prefix sets its keys apart inside it.
private const val FILE_NAME = "talvenor_preferences"

/**
 * The preference store's Android side: the app's booleans in a SharedPreferences file of its own,
 * loaded in one call with their types, and written with `commit()`, whose answer the write gives.
 */
class TalvenorPreferencesModule : Module() {
  private val file = PreferenceFile(
    open = { openFile() },
    debugLog = { Log.d(TAG, it) },
    mark = { LoadMarks.process.write(it, appContext.reactContext?.applicationContext) }
  )

  override fun definition() = ModuleDefinition {
    Name("TalvenorPreferences")

    // When the JavaScript first reaches Expo's modules, early in the bundle and before main()
    // asks: the read overlaps the rest of the JavaScript start, and the one wait finds it done.
    OnCreate {
      file.warmUp()
    }

    AsyncFunction("loadAsync") { prefix: String, promise: Promise ->
      file.load(prefix, promise)
    }

    AsyncFunction("setBoolAsync") { key: String, value: Boolean, promise: Promise ->
      file.setBool(key, value, promise)
    }
  }

  private fun openFile(): SharedPreferences {
    val context = appContext.reactContext?.applicationContext
      ?: throw IllegalStateException("The app is not ready to read its preferences yet.")
    return context.getSharedPreferences(FILE_NAME, Context.MODE_PRIVATE)
  }
}
