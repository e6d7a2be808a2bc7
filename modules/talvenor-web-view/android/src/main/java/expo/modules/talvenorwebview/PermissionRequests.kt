package expo.modules.talvenorwebview

import android.webkit.PermissionRequest
import expo.modules.talvenorwebview.rules.PermissionRule
import expo.modules.talvenorwebview.rules.PermissionVerdict

/** The page's requests for device resources that wait for JavaScript's answer, each answered once. */
internal class PermissionRequests(private val host: TalvenorWebView) {
  private val rule = PermissionRule(
    setOf(
      PermissionRequest.RESOURCE_VIDEO_CAPTURE,
      PermissionRequest.RESOURCE_AUDIO_CAPTURE,
      PermissionRequest.RESOURCE_MIDI_SYSEX,
      PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
    )
  )
  private val kept = HashMap<Int, PermissionRequest>()
  private var nextId = 1

  fun requested(request: PermissionRequest) {
    when (val verdict = rule.decide(request.resources, host.settings.permissionHandlerInstalled, host.isRemoved)) {
      PermissionVerdict.Deny -> request.deny()
      is PermissionVerdict.Ask -> {
        val id = nextId++
        kept[id] = request
        host.askAboutPermission(PermissionRequestEvent(id, verdict.resources))
      }
    }
  }

  fun answer(id: Int, grant: Boolean, resources: List<String>) {
    val request = kept.remove(id) ?: return
    if (grant) {
      request.grant(resources.toTypedArray())
    } else {
      request.deny()
    }
  }

  fun canceled(request: PermissionRequest) {
    kept.values.removeAll { it === request }
  }

  fun denyAll() {
    val requests = kept.values.toList()
    kept.clear()
    requests.forEach { it.deny() }
  }
}
