import { flushMicrotasks } from './deferred';
import { installFakePlatform } from './installFakePlatform';
import { LoginWebViewScreenState } from '../../../src/web_login/LoginWebViewScreenState';
import { loginPageUrl } from '../../../src/web_login/webAppHost';

/** For tests: a started login screen on fakes, its web view answering at once, showing the login page. */
export async function shownLoginScreen(options: { holdSmsRemovals?: boolean } = {}) {
  const fakes = installFakePlatform({ autoAnswerWebView: true, ...options });
  const state = new LoginWebViewScreenState().start();
  await flushMicrotasks();
  const web = fakes.webView.controllers[0]!;
  web.pageStarted(loginPageUrl);
  return {
    fakes,
    state,
    web,
    get sms() {
      return fakes.smsCodeReader;
    },
  };
}
