package expo.modules.talvenorwebview

import android.webkit.WebView
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewRenderProcess
import androidx.webkit.WebViewRenderProcessClient
import expo.modules.talvenorwebview.rules.HangWatch

/**
 * A renderer that stopped responding is ended where the device allows it (its end then goes
 * through onRenderProcessGone, which replaces the WebView), and otherwise reported once per
 * load; a load after that report goes to a new WebView.
 */
internal class RendererWatch(private val host: TalvenorWebView) : WebViewRenderProcessClient() {
  private val watch = HangWatch()
  private var renderer: WebViewRenderProcess? = null

  // The view's handler runs delayed tasks on uptimeMillis, so the watch's clock is that one.
  private val check = Runnable { clockRang() }

  override fun onRenderProcessUnresponsive(view: WebView, renderer: WebViewRenderProcess?) {
    if (!host.isCurrent(view)) return
    this.renderer = renderer
    if (watch.unresponsive(host.platform.uptimeMillis()) == HangWatch.Step.START_CLOCK) {
      host.tasks.postDelayed(check, HangWatch.PATIENCE_MS)
    }
  }

  override fun onRenderProcessResponsive(view: WebView, renderer: WebViewRenderProcess?) {
    if (host.isCurrent(view)) {
      forget()
    }
  }

  /** The hang ended, or its WebView went away. */
  fun forget() {
    renderer = null
    if (watch.responsive()) {
      host.tasks.removeCallbacks(check)
    }
  }

  /** A load begins: a hang is watched for again. True when it must go to a new WebView. */
  fun loadStarted(): Boolean = watch.loadStarted()

  private fun clockRang() {
    val stuck = renderer
    val canTerminate = HangWatch.canTerminate(
      rendererKnown = stuck != null,
      terminateSupported = host.platform.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_TERMINATE)
    )
    var step = watch.clockRang(host.platform.uptimeMillis(), canTerminate)
    if (step == HangWatch.Step.TERMINATE && stuck?.terminate() != true) {
      step = watch.terminateRefused()
    }
    if (step == HangWatch.Step.REPORT) {
      host.reportHang()
    }
  }
}
