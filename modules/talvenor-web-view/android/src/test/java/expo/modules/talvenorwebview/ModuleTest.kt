package expo.modules.talvenorwebview

import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsResponseListener
import android.app.Activity
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.mockito.Mockito.mock
import org.mockito.Mockito.`when`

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

  private fun app(service: Permissions?, hasActivity: Boolean = true): AppContext = mock(AppContext::class.java).also {
    `when`(it.permissions).thenReturn(service)
    `when`(it.currentActivity).thenReturn(if (hasActivity) mock(Activity::class.java) else null)
  }

  @Test
  fun failsWithoutExposPermissionsModule() {
    val thrown = runCatching { requestPermissions(app(null), listOf(camera), FakePromise()) }.exceptionOrNull()
    assertTrue("$thrown", thrown is CodedException)
  }

  @Test
  fun asksOnlyForWhatIsMissingAndAnswersWithWhatIsHeld() {
    val service = Service(mutableSetOf(camera))
    val promise = FakePromise()
    requestPermissions(app(service), listOf(camera, mic, mic), promise)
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
    requestPermissions(app(held), listOf(camera), promise)
    val noActivity = FakePromise()
    requestPermissions(app(held, hasActivity = false), listOf(camera, mic), noActivity)
    assertEquals(emptyList<Any>(), held.asked)
    assertEquals(listOf("resolved [$camera]"), promise.settled)
    assertEquals(listOf("resolved [$camera]"), noActivity.settled)
  }
}
