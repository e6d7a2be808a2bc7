import { createElement } from 'react';

import type * as ConsoleDebugLogModule from '../../../src/platform/debugLog/consoleDebugLog';
import type { PagerProps } from '../../../src/platform/pager/Pager';
import type * as PagerModule from '../../../src/platform/pager/AnimatedPager';
import { createPreferenceStoreProvider } from '../../../src/platform/preferences/PreferenceStore';
import {
  resetPlatformImplementations,
  setPlatformImplementation,
} from '../../../src/platform/registry';
import type { SmsCodeReader } from '../../../src/platform/smsCodeReader/SmsCodeReader';
import type * as SmsReaderModule from '../../../src/platform/smsCodeReader/smsUserConsentReader';
import { FakeDebugLog } from './fakeDebugLog';
import { createFakeNavigation } from './fakeNavigation';
import { type FakePager, createFakePager } from './fakePager';
import { FakePreferenceBackend } from './fakePreferenceBackend';
import { FakeRootHost } from './fakeRootHost';
import { FakeSmsCodeReader } from './fakeSmsCodeReader';
import { FakeSystemUi } from './fakeSystemUi';
import { createFakeWebViewToolkit } from './fakeWebView';

export type FakePlatform = ReturnType<typeof installFakePlatform>;

/** The pieces the app imports directly; their fakes answer only where a test file mocks the module. */
type ModuleFakes = {
  debugLog: FakeDebugLog;
  smsCodeReader: FakeSmsCodeReader;
  pager: FakePager;
};
type ModulePiece = keyof ModuleFakes;

let installed: ModuleFakes | undefined;
// Jest gives each test file its own copy of this module, so this lists the running file's mocks.
const mockedInThisFile = new Set<ModulePiece>();

/**
 * Puts an in-memory fake behind every seam of the registry and behind each directly imported
 * piece whose module the test file mocks with `fakePlatformModule`, and returns them for the
 * test to drive.
 */
export function installFakePlatform(
  options: {
    autoSettlePreferences?: boolean;
    autoAnswerWebView?: boolean;
    holdSmsRemovals?: boolean;
  } = {},
) {
  resetPlatformImplementations();
  const calls: string[] = [];
  const rootHost = new FakeRootHost(calls);
  const systemUi = new FakeSystemUi();
  const preferenceBackend = new FakePreferenceBackend({
    autoSettle: options.autoSettlePreferences,
  });
  const webView = createFakeWebViewToolkit({ autoAnswer: options.autoAnswerWebView });
  setPlatformImplementation('rootHost', rootHost);
  setPlatformImplementation('systemUi', systemUi);
  setPlatformImplementation('preferences', createPreferenceStoreProvider(preferenceBackend));
  setPlatformImplementation('webView', webView);
  const modules: ModuleFakes = {
    debugLog: new FakeDebugLog(),
    smsCodeReader: new FakeSmsCodeReader({ holdRemovals: options.holdSmsRemovals }),
    pager: createFakePager(),
  };
  installed = modules;
  // No spread into this object: a spread would read the getters at once.
  return {
    calls,
    rootHost,
    systemUi,
    preferenceBackend,
    webView,
    /** A stack to render screens in; the app's own stack is FadeStack. */
    navigation: createFakeNavigation(),
    get debugLog() {
      return mocked('debugLog', modules);
    },
    get smsCodeReader() {
      return mocked('smsCodeReader', modules);
    },
    get pager() {
      return mocked('pager', modules);
    },
  };
}

function mocked<P extends ModulePiece>(piece: P, modules: ModuleFakes): ModuleFakes[P] {
  if (!mockedInThisFile.has(piece)) {
    throw new Error(
      `The ${piece} fake answers nothing here: mock its module in this test file with ` +
        `jest.mock(<its path>, () => require(<this file>).fakePlatformModule('${piece}')).`,
    );
  }
  return modules[piece];
}

function current<P extends ModulePiece>(piece: P): ModuleFakes[P] {
  if (!installed) throw new Error(`Call installFakePlatform() before the app uses its ${piece}.`);
  return installed[piece];
}

/**
 * For `jest.mock`: the real module of `piece` with its one platform export replaced by one
 * that hands every call to the fake the latest installFakePlatform() made.
 */
export function fakePlatformModule(piece: ModulePiece): object {
  mockedInThisFile.add(piece);
  switch (piece) {
    case 'debugLog':
      return withReplaced<typeof ConsoleDebugLogModule>(
        jest.requireActual('../../../src/platform/debugLog/consoleDebugLog'),
        { consoleDebugLog: { write: (entry) => current('debugLog').write(entry) } },
      );
    case 'smsCodeReader': {
      const reader: SmsCodeReader = {
        requestConsent: (request) => current('smsCodeReader').requestConsent(request),
        removeUserConsentListener: () => current('smsCodeReader').removeUserConsentListener(),
        removeSmsRetrieverListener: () => current('smsCodeReader').removeSmsRetrieverListener(),
      };
      return withReplaced<typeof SmsReaderModule>(
        jest.requireActual('../../../src/platform/smsCodeReader/smsUserConsentReader'),
        { smsCodeReader: reader },
      );
    }
    case 'pager':
      return withReplaced<typeof PagerModule>(
        jest.requireActual('../../../src/platform/pager/AnimatedPager'),
        {
          Pager: (props: PagerProps) => createElement(current('pager').Pager, props),
          createPagerController: (options) => current('pager').createController(options),
        },
      );
  }
}

/** The module with some exports replaced; asking it for a name it does not export throws. */
function withReplaced<M extends object>(actual: M, replacements: Partial<M>): M {
  const module = { __esModule: true, ...actual, ...replacements };
  return new Proxy(module, {
    get(target, name, receiver) {
      if (typeof name === 'string' && name !== 'then' && !(name in target)) {
        throw new Error(`The mocked module has no export named ${name}.`);
      }
      return Reflect.get(target, name, receiver);
    },
  });
}
