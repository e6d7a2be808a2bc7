import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { languageOfTexts } from '../../tests/support/ui/languageOfTexts';
import { act, renderUi } from '../../tests/support/ui/ui';
import { LoginWebViewScreen } from '../web_login/LoginWebViewScreen';
import { TalvenorApp } from './TalvenorApp';

// The page is English, as the app's locale; Persian is marked where it stands, so that a
// screen reader switches voice for it.
beforeAll(() => document.documentElement.setAttribute('lang', 'en'));
afterAll(() => document.documentElement.removeAttribute('lang'));

/** The texts shown, Persian and Latin, each with whether it is marked as it should be. */
function markings() {
  const texts = languageOfTexts();
  return {
    persian: texts.filter((t) => t.script === 'persian'),
    wronglyMarked: texts.filter((t) => t.lang !== (t.script === 'persian' ? 'fa' : 'en')),
  };
}

async function render(screen: 'first launch' | 'later launch' | 'after onboarding') {
  const fakes = installFakePlatform({ autoAnswerWebView: true });
  renderUi(
    <ToolkitTestRoot>
      {screen === 'after onboarding' ? (
        // As the fade puts it in place: outside the first screen's Persian direction.
        <LoginWebViewScreen />
      ) : (
        <TalvenorApp onboardingSeen={screen === 'later launch'} />
      )}
    </ToolkitTestRoot>,
  );
  await act(flushMicrotasks);
  return fakes.webView.controllers[0];
}

describe('the language of what the screens say', () => {
  it('marks every text of the onboarding as Persian', async () => {
    await render('first launch');
    const { persian, wronglyMarked } = markings();
    // Headline, description, button and the progress bar's label and value.
    expect(persian.length).toBeGreaterThanOrEqual(5);
    expect(wronglyMarked).toEqual([]);
  });

  it.each(['later launch', 'after onboarding'] as const)(
    'marks the login screen %s as Persian, and the web view\u2019s own words as English',
    async (screen) => {
      const web = (await render(screen))!;
      expect(markings().wronglyMarked).toEqual([]);
      act(() => web.resourceError('net::ERR_NAME_NOT_RESOLVED', { kind: 'unreachable' }));
      const { persian, wronglyMarked } = markings();
      expect(persian.map((t) => t.text)).toEqual(
        expect.arrayContaining(['بارگذاری صفحه انجام نشد', 'تلاش مجدد']),
      );
      expect(wronglyMarked).toEqual([]);
      expect(languageOfTexts()).toContainEqual({
        text: 'net::ERR_NAME_NOT_RESOLVED',
        script: 'latin',
        lang: 'en',
      });
    },
  );
});
