import { registerPlatformImplementations } from '../platform/implementations';
import { platform } from '../platform/registry';
import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { launchFlagKey } from './launchFlag';
import { main } from './main';
import { systemBarsStyle } from './systemBarsStyle';
import { TalvenorApp } from './TalvenorApp';

jest.mock('../platform/debugLog/consoleDebugLog', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('debugLog'),
);

const storedFlag = (value: unknown) => ['appPref.' + launchFlagKey, value] as const;

describe('registerPlatformImplementations', () => {
  it('logs a failing registration once and still runs the next one', () => {
    const fakes = installFakePlatform();
    const webView = { create: jest.fn(), Display: () => null };
    registerPlatformImplementations([
      {
        component: 'preference store',
        seam: 'preferences',
        create: () => {
          throw new Error('native module missing');
        },
      },
      { component: 'web view', seam: 'webView', create: () => webView },
    ]);
    expect(fakes.debugLog.entries).toEqual([
      'Could not register the preference store: native module missing',
    ]);
    expect(platform('webView')).toBe(webView);
  });
});

describe('main', () => {
  it('shows the root only once the store has loaded, waiting for nothing else', async () => {
    const fakes = installFakePlatform();
    const started = main();
    await flushMicrotasks();

    expect(fakes.rootHost.initialized).toBe(true);
    expect(fakes.systemUi.edgeToEdgeRequests).toHaveLength(1);
    expect(fakes.systemUi.appearances).toEqual([systemBarsStyle]);
    expect(fakes.rootHost.shown).toHaveLength(0);

    // The edge-to-edge answer never comes; the store's load is all that start-up needs.
    fakes.preferenceBackend.finishLoad();
    await started;
    expect(fakes.rootHost.shown).toHaveLength(1);
    expect(fakes.calls[0]).toBe('rootHost.initialize');
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['a number', 1, false],
  ] as const)('starts with onboardingSeen from a flag that is %s', async (_, raw, expected) => {
    const fakes = installFakePlatform({ autoSettlePreferences: true });
    if (raw !== undefined) fakes.preferenceBackend.stored.set(...storedFlag(raw));
    await main();
    const [root] = fakes.rootHost.shown;
    expect(root?.type).toBe(TalvenorApp);
    expect(root?.props).toEqual({ onboardingSeen: expected });
    expect(fakes.debugLog.entries).toEqual([]);
  });

  it('starts with onboarding and one log line when the store cannot be loaded', async () => {
    const fakes = installFakePlatform();
    const started = main();
    await flushMicrotasks();
    fakes.preferenceBackend.failLoad(new Error('disk unreadable'));
    await started;
    expect(fakes.rootHost.shown[0]?.props).toEqual({ onboardingSeen: false });
    expect(fakes.debugLog.entries).toEqual([
      'Could not load the preference store: disk unreadable',
    ]);
  });
});
