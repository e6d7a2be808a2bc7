package expo.modules.smsuserconsent.rules

/** What Play services' broadcast says, as far as the module tells it apart. */
sealed interface ConsentStatus {
  data object Success : ConsentStatus

  data object Timeout : ConsentStatus

  data class Other(val name: String) : ConsentStatus

  companion object {
    /**
     * Reads the broadcast's status code; [success] and [timeout] are Play services' codes for
     * the two the module acts on, and [name] names any other for the error text.
     */
    fun of(code: Int?, success: Int, timeout: Int, name: (Int) -> String): ConsentStatus = when (code) {
      null -> Other("no status")
      success -> Success
      timeout -> Timeout
      else -> Other(name(code))
    }
  }
}

/** How a request ends, as the caller receives it. */
sealed interface ConsentResult {
  data class Success(val message: String) : ConsentResult

  data object Canceled : ConsentResult

  data class Failure(val error: String) : ConsentResult
}

/**
 * The one consent request at a time, and which request what Android reports belongs to.
 * Broadcasts carry nothing that names a request, and Play services may still answer one the
 * module has given up on; so each request gets a prompt code of its own, a TIMEOUT counts
 * only once its own five minutes are over, and its own deadline ends it if no answer comes.
 * [T] is what the caller keeps with a request (its receiver and promise); [P] is the consent
 * prompt it holds until the app is in front.
 */
class ConsentRequests<T : Any, P : Any> {
  enum class Stage {
    /** Waiting for the broadcast. */
    LISTENING,

    /** The prompt has arrived and waits for the app to be in front; it opens then. */
    PROMPT_HELD,

    /** The prompt is open; only its result ends the request. */
    PROMPT_OPEN
  }

  inner class Request internal constructor(val payload: T, val promptCode: Int, internal val startedAt: Long) {
    var stage = Stage.LISTENING
      private set
    internal var heldSince = 0L
    internal var prompt: P? = null

    internal fun moveTo(next: Stage) {
      stage = next
    }
  }

  sealed interface BroadcastStep {
    data object Ignore : BroadcastStep

    /** Check the prompt, then [promptHeld] or end the request. */
    data object HoldPrompt : BroadcastStep

    data class End(val result: ConsentResult) : BroadcastStep
  }

  var current: Request? = null
    private set
  private var started = 0

  /** Whether an activity of the app is in front; a prompt opens only then. */
  var inForeground = false

  /** A new request; the caller has ended the current one first. */
  fun start(payload: T, now: Long): Request {
    check(current == null) { "A consent request is still under way." }
    val request = Request(payload, FIRST_PROMPT_CODE + started % PROMPT_CODES, now)
    started++
    current = request
    return request
  }

  /** True only the first time, and only while [request] is current: its promise is settled once. */
  fun end(request: Request): Boolean {
    if (current !== request) return false
    current = null
    return true
  }

  fun broadcast(request: Request, status: ConsentStatus, now: Long): BroadcastStep {
    if (current !== request || request.stage != Stage.LISTENING) return BroadcastStep.Ignore
    return when (status) {
      ConsentStatus.Success -> BroadcastStep.HoldPrompt
      // Sooner than five minutes after this request began, it is an earlier request's.
      ConsentStatus.Timeout ->
        if (now - request.startedAt >= PLAY_SERVICES_WAIT_MS) BroadcastStep.End(noSmsInTime) else BroadcastStep.Ignore
      is ConsentStatus.Other ->
        BroadcastStep.End(ConsentResult.Failure("SMS User Consent stopped (${status.name}); ask for a new code and try again."))
    }
  }

  /** Keeps [prompt] for [request] until it can open; false when the request is not listening for it. */
  fun promptHeld(request: Request, prompt: P, now: Long): Boolean {
    if (current !== request || request.stage != Stage.LISTENING) return false
    request.heldSince = now
    request.prompt = prompt
    request.moveTo(Stage.PROMPT_HELD)
    return true
  }

  /**
   * The held prompt to open now, with its request, which then counts as open; null unless a
   * prompt is held and the app is in front.
   */
  fun openHeldPrompt(): Pair<Request, P>? {
    val request = current ?: return null
    if (!inForeground || request.stage != Stage.PROMPT_HELD) return null
    val prompt = request.prompt ?: return null
    request.moveTo(Stage.PROMPT_OPEN)
    return request to prompt
  }

  /**
   * The request whose open prompt an activity result with [promptCode] answers; null for a
   * result of anything else (every activity result of the app comes here), whose extras are
   * then never read.
   */
  fun answeredBy(promptCode: Int): Request? {
    val request = current ?: return null
    if (promptCode != request.promptCode || request.stage != Stage.PROMPT_OPEN) return null
    return request
  }

  /** How long until [request] is next due for [overdue] (never below zero), or null once its prompt is open. */
  fun delayToDeadline(request: Request, now: Long): Long? = deadline(request)?.let { (it - now).coerceAtLeast(0) }

  /** How [request] ends because it waited too long, or null while it may still wait. */
  fun overdue(request: Request, now: Long): ConsentResult.Failure? {
    val deadline = deadline(request) ?: return null
    if (now < deadline) return null
    return if (request.stage == Stage.PROMPT_HELD) heldTooLong else noSmsInTime
  }

  private fun deadline(request: Request): Long? = when (request.stage) {
    Stage.LISTENING -> request.startedAt + DEADLINE_MS
    Stage.PROMPT_HELD -> request.heldSince + HELD_PROMPT_LIFETIME_MS
    Stage.PROMPT_OPEN -> null
  }

  companion object {
    /** Play services answers a consent request with an SMS or with TIMEOUT within five minutes. */
    const val PLAY_SERVICES_WAIT_MS = 5 * 60 * 1000L

    /**
     * A request's own deadline: half a minute past Play services' five, so that its TIMEOUT,
     * or an SMS of the last moment, still arrives first through a busy broadcast queue; only
     * a request that no answer reaches at all (Play services ended or updated) is ended here.
     */
    const val DEADLINE_MS = PLAY_SERVICES_WAIT_MS + 30 * 1000L

    /** Play services' consent prompt is no longer valid five minutes after it was sent. */
    const val HELD_PROMPT_LIFETIME_MS = 5 * 60 * 1000L

    // Below 0x10000, where the activity result registries hand out their codes.
    const val FIRST_PROMPT_CODE = 0x5C00
    const val PROMPT_CODES = 0x100

    /** Activity.RESULT_OK: the user allowed the app to read the message. */
    const val RESULT_OK = -1

    /**
     * How a prompt's result ends its request. [message] reads the text it gave, only once the
     * user allowed it: anything but [RESULT_OK] is a refusal, whatever the extras hold.
     */
    fun promptResult(resultCode: Int, message: () -> String?): ConsentResult {
      if (resultCode != RESULT_OK) return ConsentResult.Canceled
      val text = message() ?: return ConsentResult.Failure("The consent prompt returned no message text.")
      return ConsentResult.Success(text)
    }

    private val noSmsInTime = ConsentResult.Failure("No SMS arrived in time; ask for a new code and try again.")
    private val heldTooLong = ConsentResult.Failure("The consent prompt expired in the background; ask for a new code.")
  }
}
