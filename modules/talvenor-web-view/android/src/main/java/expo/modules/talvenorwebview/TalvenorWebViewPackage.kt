package expo.modules.talvenorwebview

import android.app.Activity
import android.app.Application
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * What happens before any module or view exists: the WebView engine starts loading at process
 * start, and the start-up marks see the process start and the first frame. Autolinking finds this
 * class by its file name and lists it in the generated package list.
 */
class TalvenorWebViewPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(ProcessStart)

  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(ActivityStart)

  private object ProcessStart : ApplicationLifecycleListener {
    override fun onCreate(application: Application) {
      StartupMarks.processStarted(application)
      WebViewStartUp.begin(application)
    }
  }

  private object ActivityStart : ReactActivityLifecycleListener {
    override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
      StartupMarks.activityCreated(activity)
    }
  }
}
