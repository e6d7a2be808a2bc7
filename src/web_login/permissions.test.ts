import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { shownLoginScreen } from '../../tests/support/fakes/fakeLoginScreen';
import { LoginWebViewScreenState } from './LoginWebViewScreenState';
import { recognisedPermissionResources } from './permissions';
import { loginPageUrl } from './webAppHost';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const midi = 'android.webkit.resource.MIDI_SYSEX';
const mediaId = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const otherHostPage = 'https://elsewhere.example/login';

/** A login screen whose set-up is done, its permission handler installed. */
async function screenSetUp() {
  const fakes = installFakePlatform();
  new LoginWebViewScreenState().start();
  const web = fakes.webView.controllers[0]!;
  for (let i = 0; i < 3; i++) {
    web.answerAll();
    await flushMicrotasks();
  }
  return web;
}

describe('recognisedPermissionResources', () => {
  it.each([
    [
      [camera, microphone],
      [camera, microphone],
    ],
    [
      [microphone, camera, microphone],
      [microphone, camera],
    ],
    [
      [mediaId, 'android.webkit.resource.GEOLOCATION', midi],
      [mediaId, midi],
    ],
    [['android.webkit.resource.video_capture', `${camera} `, 'camera'], []],
    [[], []],
  ])('%j → %j', (named, kept) => {
    expect(recognisedPermissionResources(named)).toEqual(kept);
  });
});

describe('permission requests', () => {
  it.each([
    [
      'camera and microphone from the login page',
      loginPageUrl,
      [camera, microphone],
      { answer: 'granted', resources: [camera, microphone] },
    ],
    [
      'camera and an unknown resource',
      loginPageUrl,
      [camera, 'android.webkit.resource.GEOLOCATION'],
      { answer: 'granted', resources: [camera] },
    ],
    [
      'the same from a page on the host in other letter case, with a port',
      'https://APP.talvenor.example:444/room',
      [camera],
      { answer: 'granted', resources: [camera] },
    ],
    [
      'camera from another host',
      otherHostPage,
      [camera, microphone],
      { answer: 'denied', byLayer: false },
    ],
    [
      'camera from the host over http',
      'http://app.talvenor.example/login',
      [camera],
      { answer: 'denied', byLayer: false },
    ],
    [
      'only unknown resources',
      loginPageUrl,
      ['android.webkit.resource.GEOLOCATION'],
      { answer: 'denied', byLayer: true },
    ],
  ])('%s', async (_, pageUrl, resources, outcome) => {
    const { web } = await shownLoginScreen();
    web.pageStarted(pageUrl);
    const request = web.requestPermission(resources);
    await request.done;
    expect(request.outcome()).toEqual(outcome);
  });

  it('is denied by the web view before the handler is installed', async () => {
    const fakes = installFakePlatform();
    new LoginWebViewScreenState().start();
    const web = fakes.webView.controllers[0]!;
    web.url = loginPageUrl;
    expect(web.requestPermission([camera]).outcome()).toEqual({ answer: 'denied', byLayer: true });
  });

  it('is denied when the web view cannot tell its current address', async () => {
    const web = await screenSetUp();
    const request = web.requestPermission([camera]);
    web.fail('currentUrl', new Error('view detached'));
    await request.done;
    expect(request.outcome()).toEqual({ answer: 'denied', byLayer: false });
  });

  it('answers requests waiting side by side each on its own, by the address at answer time', async () => {
    const web = await screenSetUp();
    web.url = loginPageUrl;
    const first = web.requestPermission([camera]);
    const second = web.requestPermission([microphone]);
    web.answer('currentUrl');
    web.url = otherHostPage;
    web.answer('currentUrl');
    await flushMicrotasks();
    web.answer('currentUrl');
    await Promise.all([first.done, second.done]);
    expect(first.outcome()).toEqual({ answer: 'denied', byLayer: false });
    expect(second.outcome()).toEqual({ answer: 'denied', byLayer: false });
    expect(web.prompts).toEqual([[camera]]);
  });

  it.each([
    ['stays on the web app', loginPageUrl, { answer: 'granted', resources: [camera, microphone] }],
    ['leaves for another host', otherHostPage, { answer: 'denied', byLayer: false }],
    [
      'leaves for the host over http',
      'http://app.talvenor.example/',
      { answer: 'denied', byLayer: false },
    ],
  ])(
    'checks the page again after the system prompt: a page that %s',
    async (_, laterUrl, outcome) => {
      const { web } = await shownLoginScreen();
      web.holdPrompts = true;
      const request = web.requestPermission([camera, microphone]);
      await flushMicrotasks();
      expect(web.prompts).toEqual([[camera, microphone]]);
      expect(request.outcome()).toEqual({ answer: 'pending' });

      web.pageStarted(laterUrl);
      web.answerPrompt();
      await request.done;
      expect(request.outcome()).toEqual(outcome);
    },
  );

  it('asks the system for nothing when the page is not the web app', async () => {
    const { web } = await shownLoginScreen();
    web.pageStarted(otherHostPage);
    await web.requestPermission([camera]).done;
    expect(web.prompts).toEqual([]);
  });
});
