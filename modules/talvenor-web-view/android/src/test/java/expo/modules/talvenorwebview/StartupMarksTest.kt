package expo.modules.talvenorwebview

import android.app.Activity
import android.content.Context
import android.content.pm.ApplicationInfo
import android.view.View
import android.view.ViewTreeObserver
import android.view.Window
import android.webkit.WebView
import androidx.webkit.Navigation
import androidx.webkit.NavigationListener
import androidx.webkit.Page
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Test
import org.mockito.ArgumentCaptor
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import org.mockito.Mockito.`when`

class StartupMarksTest {
  private class Marks(private val sdk: Int = 34, private val listenerSupported: Boolean = true) : StartupMarks.Platform() {
    val lines = ArrayList<String>()
    val front = ArrayList<Runnable>()
    val listeners = ArrayList<NavigationListener>()
    var millis = 100L

    override fun sdkInt() = sdk

    override fun millisSinceProcessStart() = millis

    override fun log(line: String) {
      lines.add(line)
    }

    override fun navigationListenerSupported() = listenerSupported

    override fun addNavigationListener(view: WebView, listener: NavigationListener) {
      listeners.add(listener)
    }

    override fun postAtFrontOfMainQueue(task: Runnable) {
      front.add(task)
    }
  }

  private val saved = StartupMarks.platform

  @After
  fun restore() {
    StartupMarks.platform = saved
    // A build that writes nothing, for the tests that follow.
    StartupMarks.processStarted(app(0, false))
  }

  private fun app(flags: Int, profileable: Boolean): Context {
    val info = mock(ApplicationInfo::class.java)
    info.flags = flags
    `when`(info.isProfileableByShell).thenReturn(profileable)
    return mock(Context::class.java).also { `when`(it.applicationInfo).thenReturn(info) }
  }

  private fun start(marks: Marks, flags: Int = ApplicationInfo.FLAG_DEBUGGABLE, profileable: Boolean = false) {
    StartupMarks.platform = marks
    StartupMarks.processStarted(app(flags, profileable))
  }

  @Test
  fun writesMarksOnlyInBuildsMadeToBeMeasured() {
    // flags, profileable, SDK, written
    val rows = listOf(
      listOf(ApplicationInfo.FLAG_DEBUGGABLE, false, 34, true),
      listOf(0, true, 29, true),
      listOf(0, true, 28, false),
      listOf(0, false, 34, false),
      listOf(0x4, false, 34, false)
    )
    for (row in rows) {
      val marks = Marks(sdk = row[2] as Int)
      start(marks, row[0] as Int, row[1] as Boolean)
      assertEquals("$row", if (row[3] == true) listOf("process-start 100") else emptyList<String>(), marks.lines)
    }
  }

  /** An activity created after the process start, and the draw listener the marks put on its decor view. */
  private fun firstDrawWatched(treeAlive: Boolean): Triple<View, ViewTreeObserver, ArgumentCaptor<ViewTreeObserver.OnDrawListener>> {
    val decor = mock(View::class.java)
    val observer = mock(ViewTreeObserver::class.java)
    `when`(decor.viewTreeObserver).thenReturn(observer)
    `when`(observer.isAlive).thenReturn(treeAlive)
    val window = mock(Window::class.java)
    `when`(window.decorView).thenReturn(decor)
    val activity = mock(Activity::class.java)
    `when`(activity.window).thenReturn(window)
    StartupMarks.activityCreated(activity)
    val draw = ArgumentCaptor.forClass(ViewTreeObserver.OnDrawListener::class.java)
    verify(observer).addOnDrawListener(draw.capture())
    return Triple(decor, observer, draw)
  }

  @Test
  fun marksTheFirstFrameOnceAndThenStopsListening() {
    val marks = Marks()
    start(marks)
    val (decor, observer, draw) = firstDrawWatched(treeAlive = true)
    draw.value.onDraw()
    draw.value.onDraw()
    assertEquals(1, marks.front.size)
    marks.millis = 480
    marks.front.single().run()
    assertEquals(listOf("process-start 100", "first-frame 480"), marks.lines)
    val removal = ArgumentCaptor.forClass(Runnable::class.java)
    verify(decor).post(removal.capture())
    verify(observer, never()).removeOnDrawListener(draw.value)
    removal.value.run()
    verify(observer).removeOnDrawListener(draw.value)
    // A second activity (a restart after the first frame) adds nothing.
    val again = mock(Activity::class.java)
    StartupMarks.activityCreated(again)
    verify(again, never()).window
  }

  @Test
  fun aDeadTreeIsLeftAlone() {
    val marks = Marks()
    start(marks)
    val (decor, observer, draw) = firstDrawWatched(treeAlive = false)
    draw.value.onDraw()
    val removal = ArgumentCaptor.forClass(Runnable::class.java)
    verify(decor).post(removal.capture())
    removal.value.run()
    verify(observer, never()).removeOnDrawListener(draw.value)
  }

  @Test
  fun marksTheLoginPagesFirstPaintButNotTheWebViewsErrorPage() {
    val marks = Marks(listenerSupported = true)
    start(marks)
    StartupMarks.webViewCreated(FakePlatform.mockWebView())
    StartupMarks.webViewCreated(FakePlatform.mockWebView())
    val listener = marks.listeners.single()
    // Watched by the listener: the older signal does not count.
    StartupMarks.pageCommitVisible()
    val errorPage = mock(Page::class.java)
    val failed = mock(Navigation::class.java)
    `when`(failed.didCommitErrorPage()).thenReturn(true)
    `when`(failed.page).thenReturn(errorPage)
    listener.onNavigationCompleted(failed)
    listener.onFirstContentfulPaintMillis(errorPage, 5)
    val fine = mock(Navigation::class.java)
    val loginPage = mock(Page::class.java)
    `when`(fine.page).thenReturn(loginPage)
    listener.onNavigationCompleted(fine)
    marks.millis = 900
    listener.onFirstContentfulPaintMillis(loginPage, 5)
    listener.onFirstContentfulPaintMillis(loginPage, 5)
    assertEquals(listOf("process-start 100", "web-view-created 100", "login-first-contentful-paint 900"), marks.lines)
  }

  @Test
  fun anOlderWebViewsFirstPaintIsItsFirstVisibleContent() {
    val marks = Marks(listenerSupported = false)
    start(marks)
    StartupMarks.webViewCreated(FakePlatform.mockWebView())
    assertEquals(emptyList<NavigationListener>(), marks.listeners)
    marks.millis = 700
    StartupMarks.pageCommitVisible()
    assertEquals(listOf("process-start 100", "web-view-created 100", "login-first-contentful-paint 700"), marks.lines)
  }

  @Test
  fun aStoreBuildListensToNothing() {
    val marks = Marks()
    start(marks, flags = 0)
    val activity = mock(Activity::class.java)
    StartupMarks.activityCreated(activity)
    StartupMarks.webViewCreated(FakePlatform.mockWebView())
    StartupMarks.pageCommitVisible()
    verify(activity, never()).window
    assertEquals(emptyList<String>(), marks.lines)
    assertEquals(emptyList<NavigationListener>(), marks.listeners)
  }
}
