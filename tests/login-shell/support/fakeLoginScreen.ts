import { flushMicrotasks } from '../platform/testing/deferred';
import { installFakePlatform } from '../platform/testing/installFakePlatform';
import { _LoginWebViewScreenState } from './LoginWebViewScreenState';
import { loginPageUrl } from './webAppHost';

/** For tests: a started login screen on fakes, its web view answering at once, showing the login page. */
export async function shownLoginScreen(options: { holdSmsRemovals?: boolean } = {}) {
  const fakes = installFakePlatform({ autoAnswerWebView: true, ...options });
  const state = new _LoginWebViewScreenState().start();
  await flushMicrotasks();
  const web = fakes.webView.controllers[0]!;
  web.pageStarted(loginPageUrl);
  return { fakes, state, web, sms: fakes.smsCodeReader };
}
