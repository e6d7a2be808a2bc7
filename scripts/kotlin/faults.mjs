// Faults the Kotlin check must catch, each put into a copy of one module's sources. A fault
// whose text is no longer in the source fails the check too, so the list follows the code;
// `expect` is the compiler's complaint, so that a copy failing for another reason does not count.
const setUp = 'main/java/expo/modules/talvenorwebview/WebViewSetUp.kt';
const platform = 'main/java/expo/modules/talvenorwebview/WebViewPlatform.kt';
const pageClient = 'main/java/expo/modules/talvenorwebview/PageClient.kt';
const viewModule = 'main/java/expo/modules/talvenorwebview/TalvenorWebViewModule.kt';
const sms = 'main/java/expo/modules/smsuserconsent/SmsUserConsentModule.kt';
const preferences = 'main/java/expo/modules/talvenorpreferences/TalvenorPreferencesModule.kt';

export const FAULTS = [
  {
    name: 'wrong argument type to an Android method',
    module: 'talvenor-web-view',
    file: setUp,
    find: 'view.setBackgroundColor(settings.pageBackgroundColor)',
    replace: 'view.setBackgroundColor(settings.pageBackgroundColor.toLong())',
    expect: /argument type mismatch/i,
  },
  {
    name: 'override with a wrong parameter list',
    module: 'talvenor-web-view',
    file: pageClient,
    find: 'override fun onReceivedClientCertRequest(view: WebView?, request: ClientCertRequest?)',
    replace: 'override fun onReceivedClientCertRequest(view: WebView?, request: Uri?)',
    expect: /overrides nothing/i,
  },
  {
    name: 'wrong argument to an androidx.webkit method',
    module: 'talvenor-web-view',
    file: platform,
    find: 'WebViewCompat.addDocumentStartJavaScript(view, script, origins)',
    replace: 'WebViewCompat.addDocumentStartJavaScript(view, script, origins.first())',
    expect: /argument type mismatch/i,
  },
  {
    name: 'wrong argument to an androidx.core method',
    module: 'sms-user-consent',
    file: sms,
    find: 'ContextCompat.RECEIVER_EXPORTED',
    replace: 'ContextCompat.RECEIVER_EXPORTED.toString()',
    expect: /argument type mismatch/i,
  },
  {
    name: 'wrong type passed to a Play services method',
    module: 'sms-user-consent',
    file: sms,
    find: '.startSmsUserConsent(null)',
    replace: '.startSmsUserConsent(42)',
    expect: /argument type mismatch/i,
  },
  {
    name: 'Expo module DSL misused (a view callback outside View { })',
    module: 'talvenor-web-view',
    file: viewModule,
    find: 'Name("TalvenorWebView")',
    replace:
      'Name("TalvenorWebView")\n    OnViewDestroys { view: TalvenorWebView -> view.onViewDestroys() }',
    expect: /unresolved reference 'OnViewDestroys'/i,
  },
  {
    name: 'wrong argument type to SharedPreferences',
    module: 'talvenor-preferences',
    file: preferences,
    find: 'context.getSharedPreferences(FILE_NAME, Context.MODE_PRIVATE)',
    replace: 'context.getSharedPreferences(FILE_NAME, Context.MODE_PRIVATE.toString())',
    expect: /argument type mismatch/i,
  },
  // The nullness marks of both signature formats must reach the compiler.
  {
    name: 'null where the Android API says @NonNull',
    module: 'talvenor-web-view',
    file: platform,
    find: 'return WebView(context)',
    replace: 'return WebView(null)',
    expect: /null cannot be a value of a non-null type/i,
  },
  {
    name: 'null where an androidx API leaves the type unmarked (non-null)',
    module: 'sms-user-consent',
    file: sms,
    find: 'ContextCompat.getMainExecutor(context)',
    replace: 'ContextCompat.getMainExecutor(null)',
    expect: /null cannot be a value of a non-null type/i,
  },
];
