package expo.modules.talvenorwebview

import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsResponseListener
import org.junit.Assert.assertEquals
import org.junit.Test

class ModuleTest {
  private val camera = "android.permission.CAMERA"
  private val mic = "android.permission.RECORD_AUDIO"

  private class Service(val held: MutableSet<String>) : Permissions {
    val asked = ArrayList<List<String>>()
    var pending: PermissionsResponseListener? = null

    override fun getPermissions(response: PermissionsResponseListener?, vararg permissions: String?) = Unit

    override fun askForPermissions(response: PermissionsResponseListener?, vararg permissions: String?) {
      asked.add(permissions.map { it.orEmpty() })
      pending = response
    }

    override fun hasGrantedPermissions(vararg permissions: String?): Boolean = permissions.all { it in held }
  }

  @Test
  fun asksOnlyForWhatIsMissingAndAnswersWithWhatIsHeld() {
    val service = Service(mutableSetOf(camera))
    val promise = FakePromise()
    requestPermissions(service, listOf(camera, mic, mic), hasActivity = true, promise)
    assertEquals(listOf(listOf(mic)), service.asked)
    assertEquals(emptyList<String>(), promise.settled)
    service.held += mic
    service.pending!!.onResult(emptyMap())
    assertEquals(listOf("resolved [$camera, $mic]"), promise.settled)
  }

  @Test
  fun answersAtOnceWhenNothingIsMissingOrNoActivityCanAsk() {
    val held = Service(mutableSetOf(camera))
    val promise = FakePromise()
    requestPermissions(held, listOf(camera), hasActivity = true, promise)
    val noActivity = FakePromise()
    requestPermissions(held, listOf(camera, mic), hasActivity = false, noActivity)
    assertEquals(emptyList<Any>(), held.asked)
    assertEquals(listOf("resolved [$camera]"), promise.settled)
    assertEquals(listOf("resolved [$camera]"), noActivity.settled)
  }
}
