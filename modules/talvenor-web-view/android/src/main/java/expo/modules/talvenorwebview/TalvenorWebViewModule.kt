package expo.modules.talvenorwebview

import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.talvenorwebview.rules.RuntimePermissions

/**
 * Asks for those of [wanted] not held yet, where an activity can show the prompt, and answers
 * with those held afterwards.
 */
internal fun requestPermissions(appContext: AppContext, wanted: List<String>, promise: Promise) {
  val service = appContext.permissions ?: throw Exceptions.PermissionsModuleNotFound()
  val hasActivity = appContext.currentActivity != null
  val isGranted = { permission: String -> service.hasGrantedPermissions(permission) }
  val missing = RuntimePermissions.toAsk(wanted, isGranted, hasActivity)
  if (missing.isEmpty()) {
    promise.resolve(RuntimePermissions.held(wanted, isGranted))
  } else {
    service.askForPermissions(PermissionsResponseListener { promise.resolve(RuntimePermissions.held(wanted, isGranted)) }, *missing.toTypedArray())
  }
}

class TalvenorWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TalvenorWebView")

    // The system prompt is shown from the current activity, so this runs on the main thread.
    AsyncFunction("requestPermissionsAsync") { permissions: List<String>, promise: Promise ->
      requestPermissions(appContext, permissions, promise)
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersBackground {
      CookieFlush.flush()
    }

    View(TalvenorWebView::class) {
      Events(
        "onPageStarted",
        "onProgress",
        "onResourceError",
        "onChannelMessage",
        "onPermissionRequest",
        "onExternalNavigation"
      )

      // A prop taken away arrives as null; it means shown.
      Prop("hidden", false) { view: TalvenorWebView, hidden: Boolean ->
        view.setHidden(hidden)
      }

      AsyncFunction("setJavaScriptEnabled") { view: TalvenorWebView, enabled: Boolean ->
        view.setJavaScriptEnabled(enabled)
      }

      AsyncFunction("setBackgroundColor") { view: TalvenorWebView, argb: Int ->
        view.setPageBackgroundColor(argb)
      }

      AsyncFunction("registerChannel") { view: TalvenorWebView, name: String, allowedOrigin: String ->
        view.registerChannel(name, allowedOrigin)
      }

      AsyncFunction("addDocumentStartScript") { view: TalvenorWebView, script: String, allowedOrigin: String ->
        view.addDocumentStartScript(script, allowedOrigin)
      }

      AsyncFunction("installPermissionHandler") { view: TalvenorWebView ->
        view.installPermissionHandler()
      }

      AsyncFunction("answerPermissionRequest") { view: TalvenorWebView, id: Int, grant: Boolean, resources: List<String> ->
        view.answerPermissionRequest(id, grant, resources)
      }

      AsyncFunction("setHandedOffSchemes") { view: TalvenorWebView, schemes: List<String> ->
        view.setHandedOffSchemes(schemes)
      }

      AsyncFunction("loadUrl") { view: TalvenorWebView, url: String ->
        view.loadUrl(url)
      }

      AsyncFunction("evaluateScript") { view: TalvenorWebView, script: String, promise: Promise ->
        view.evaluateScript(script, promise)
      }

      AsyncFunction("getUrl") { view: TalvenorWebView ->
        view.currentUrl()
      }

      OnViewDestroys { view: TalvenorWebView ->
        view.onViewDestroys()
      }
    }
  }
}
