package expo.modules.talvenorwebview

import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.ApplicationInfo
import android.view.View
import android.webkit.WebChromeClient
import android.webkit.WebSettings
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.ScriptHandler
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewRenderProcessClient

/**
 * What the controller has set, kept so that every WebView of the view gets it: the first one,
 * one made after the system WebView was missing, and the replacement of a lost renderer.
 */
internal class ControllerSettings {
  var javaScriptOn = false

  // 0xFFFFFFFF, until the controller sets the page's colour.
  var pageBackgroundColor = -0x1
  val channels = LinkedHashMap<String, String>()
  val documentStartScripts = ArrayList<DocumentStartScript>()
  var permissionHandlerInstalled = false
  var handedOffSchemes = emptySet<String>()
}

/** A script run at the start of every document of one origin, in each of its frames. */
internal class DocumentStartScript(val script: String, val allowedOrigin: String)

/** A new WebView, and the handles of the document-start scripts it was given. */
internal class ConfiguredWebView(val view: WebView, val documentStartScripts: List<ScriptHandler>)

/** The clients a new WebView is given. */
internal class WebViewClients(
  val page: WebViewClient,
  val chrome: WebChromeClient,
  val renderer: WebViewRenderProcessClient,
  val onDownload: (String?) -> Unit,
  val onChannelMessage: (WebView, ChannelMessageEvent) -> Unit
)

/** Whether this is a debug build, whose pages can be inspected. */
internal fun isDebuggable(context: Context): Boolean =
  (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0

/**
 * Configures a new WebView as the app needs it. Creating it is the part that fails while the
 * system WebView is missing or being updated; if configuring it throws all the same, it is
 * destroyed and the exception goes on.
 */
@SuppressLint("SetJavaScriptEnabled")
internal fun configureWebView(view: WebView, settings: ControllerSettings, clients: WebViewClients, platform: WebViewPlatform): ConfiguredWebView {
  val documentStartScripts = try {
    val web = view.settings
    web.setJavaScriptEnabled(settings.javaScriptOn)
    web.setDomStorageEnabled(true)
    web.setJavaScriptCanOpenWindowsAutomatically(true)
    web.setSupportMultipleWindows(true)
    web.setLoadWithOverviewMode(true)
    web.setUseWideViewPort(false)
    web.setBuiltInZoomControls(true)
    web.setDisplayZoomControls(false)
    web.setAllowFileAccess(false)
    web.setAllowContentAccess(false)
    web.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW)
    if (platform.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)) {
      platform.allowWebAuthentication(view)
    }
    view.setBackgroundColor(settings.pageBackgroundColor)
    view.layoutDirection = View.LAYOUT_DIRECTION_LTR
    view.setWebViewClient(clients.page)
    view.setWebChromeClient(clients.chrome)
    view.setDownloadListener { url, _, _, _, _ -> clients.onDownload(url) }
    settings.channels.forEach { (name, origin) -> addChannel(view, name, origin, clients.onChannelMessage, platform) }
    if (platform.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)) {
      platform.setRenderProcessClient(view, clients.renderer)
    }
    platform.webViewCreated(view)
    settings.documentStartScripts.map { addDocumentStartScript(view, it, platform) }
  } catch (e: RuntimeException) {
    view.destroy()
    throw e
  }
  return ConfiguredWebView(view, documentStartScripts)
}

/** Throws IllegalArgumentException for an origin rule the platform refuses. */
internal fun addChannel(
  target: WebView,
  name: String,
  allowedOrigin: String,
  onMessage: (WebView, ChannelMessageEvent) -> Unit,
  platform: WebViewPlatform
) {
  platform.addWebMessageListener(target, name, setOf(allowedOrigin)) { _, message, sourceOrigin, isMainFrame, _ ->
    // getData() throws for ArrayBuffer messages, so the type is checked first.
    val text = if (message.type == WebMessageCompat.TYPE_STRING) message.data else null
    if (text != null) {
      onMessage(target, ChannelMessageEvent(name, text, sourceOrigin.toString(), isMainFrame))
    }
  }
}

/** Throws IllegalArgumentException for an origin rule the platform refuses. */
internal fun addDocumentStartScript(target: WebView, kept: DocumentStartScript, platform: WebViewPlatform): ScriptHandler =
  platform.addDocumentStartJavaScript(target, kept.script, setOf(kept.allowedOrigin))
