package expo.modules.talvenorwebview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The payloads of the view's events, as TalvenorWebView.types.ts declares them.

class PageStartedEvent(@Field val url: String) : Record

class ProgressEvent(@Field val progress: Int) : Record

class ResourceErrorEvent(
  @Field val description: String,
  @Field val source: String,
  @Field val errorCode: Int,
  @Field val isForMainFrame: Boolean,
  @Field val url: String
) : Record

class ChannelMessageEvent(
  @Field val channel: String,
  @Field val text: String,
  @Field val sourceOrigin: String,
  @Field val isMainFrame: Boolean
) : Record

class PermissionRequestEvent(@Field val id: Int, @Field val resources: List<String>) : Record

class ExternalNavigationEvent(@Field val url: String, @Field val outcome: String) : Record

// What failed, as ResourceErrorEvent.source says.
internal const val SOURCE_REQUEST = "request"
internal const val SOURCE_CERTIFICATE = "certificate"
internal const val SOURCE_RENDERER = "renderer"
internal const val SOURCE_UNAVAILABLE = "unavailable"

// Where an address the view did not load went, as ExternalNavigationEvent.outcome says.
internal const val OUTCOME_OPENED = "opened"
internal const val OUTCOME_NO_APP = "noApp"
internal const val OUTCOME_REFUSED = "refused"
