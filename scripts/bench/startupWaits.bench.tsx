/**
 * Counts how many platform answers main() waits for before it shows the root. Every
 * asynchronous request to the fakes stays pending until answered here, one at a time,
 * oldest first; an answer counts as a wait only when main() went on after it (a new
 * platform call, or the root shown). With nothing left to answer, the next timer is run
 * instead and judged the same way.
 *
 * It measures and reports; it compares nothing against a target. Run by scripts/bench.mjs,
 * which reads the result from the file named by BENCH_STARTUP_RESULT.
 */
import { writeFileSync } from 'node:fs';
import { setImmediate as realSetImmediate } from 'node:timers';
import { View } from 'react-native';

import type { TalvenorPreferencesModuleContract } from '../../modules/talvenor-preferences';
import { main } from '../../src/shell/main';
import { preferenceBackendOn } from '../../src/platform/preferences/preferenceBackend.android';
import { createPreferenceStoreProvider } from '../../src/platform/preferences/PreferenceStore';
import { type Seam, platform, setPlatformImplementation } from '../../src/platform/registry';
import {
  type FakePlatform,
  installFakePlatform,
} from '../../tests/support/fakes/installFakePlatform';

/** Every seam of the registry; the type makes a newly added seam impossible to leave out. */
const allSeams = {
  rootHost: true,
  systemUi: true,
  preferences: true,
  webView: true,
} as const satisfies Record<Seam, true>;

type Request = { readonly key: object; readonly label: string; readonly answer: () => void };

type StartupMeasurement = {
  readonly waits: number;
  readonly steps: readonly string[];
};

/** A real macrotask: every promise callback already due, and those they queue, runs first. */
const drain = () => new Promise<void>((done) => realSetImmediate(done));

/** Logs each call to the seam, then lets `after` see what the call left behind. */
function recordCalls<S extends Seam>(seam: S, calls: string[], after: () => void): void {
  const target = platform(seam) as object;
  const wrapped = new Map<PropertyKey, unknown>();
  const proxy = new Proxy(target, {
    get(object, property) {
      const value: unknown = Reflect.get(object, property, object);
      if (typeof value !== 'function') return value;
      if (!wrapped.has(property)) {
        wrapped.set(property, (...args: unknown[]) => {
          calls.push(`${seam}.${String(property)}`);
          try {
            return (value as (...a: unknown[]) => unknown).apply(object, args);
          } finally {
            after();
          }
        });
      }
      return wrapped.get(property);
    },
  });
  setPlatformImplementation(seam, proxy as never);
}

/** Requests the fakes hold unanswered, in the order the fakes list them. */
function heldRequests(fakes: FakePlatform): Request[] {
  const requests: Request[] = [];
  const backend = fakes.preferenceBackend;
  backend.loads.forEach((load, index) =>
    requests.push({
      key: load,
      label: 'preference store load',
      answer: () => backend.finishLoad(index),
    }),
  );
  backend.writes.forEach((write, index) =>
    requests.push({
      key: write,
      label: 'preference store write',
      answer: () => backend.finishWrite(index),
    }),
  );
  for (const request of fakes.systemUi.edgeToEdgeRequests) {
    requests.push({ key: request, label: 'edge-to-edge', answer: () => request.resolve() });
  }
  fakes.webView.controllers.forEach((controller, index) => {
    for (const request of controller.pending()) {
      requests.push({
        key: request,
        label: `web view ${index} ${request.operation}`,
        answer: () => controller.answer(request.operation),
      });
    }
  });
  return requests;
}

/** Starts `start` against fresh fakes and counts the waits until a root is shown. */
async function measureStartup(start: () => Promise<void>): Promise<StartupMeasurement> {
  const fakes = installFakePlatform();
  const calls: string[] = [];
  const known = new Set<object>();
  const queue: Request[] = [];
  // Looked for after every seam call, so the queue holds requests in the order they were made.
  const discover = () => {
    for (const request of heldRequests(fakes)) {
      if (known.has(request.key)) continue;
      known.add(request.key);
      queue.push(request);
    }
  };
  for (const seam of Object.keys(allSeams) as Seam[]) recordCalls(seam, calls, discover);
  const shown = () => fakes.rootHost.shown.length > 0;
  const mark = () => `${calls.length}/${known.size}/${fakes.rootHost.shown.length}`;

  let failure: { error: unknown } | undefined;
  start().catch((error: unknown) => {
    failure = { error };
  });
  await drain();
  discover();

  const steps: string[] = [];
  let waits = 0;
  for (let step = 0; step < 100; step++) {
    if (failure) throw failure.error;
    if (shown()) return { waits, steps };
    const before = mark();
    let answered: string;
    const request = queue.shift();
    if (request) {
      answered = request.label;
      request.answer();
    } else if (jest.getTimerCount() > 0) {
      const now = Date.now();
      jest.advanceTimersToNextTimer();
      answered = `a timer (${Date.now() - now} ms)`;
    } else {
      throw new Error(
        'main() has neither shown the root nor asked the platform for anything left to answer. ' +
          `Calls so far: ${calls.join(', ') || 'none'}.`,
      );
    }
    await drain();
    discover();
    const wentOn = mark() !== before;
    if (wentOn) waits += 1;
    steps.push(
      `${answered} answered: ${wentOn ? (shown() ? 'root shown' : 'main went on') : 'nothing changed'}`,
    );
  }
  throw new Error('main() did not show the root within 100 answers');
}

/**
 * main() on the Android preference backend over a native module that answers at once: the native
 * calls start-up's one wait makes, and the time the JavaScript side of it takes (the native
 * module's own time, and the bridge's, are the device's to show).
 */
async function measurePreferenceLoad(runs: number) {
  // The fake clocks would stop the watch.
  jest.useRealTimers();
  const durations: number[] = [];
  let nativeCalls = 0;
  for (let run = 0; run < runs; run++) {
    installFakePlatform();
    const native: TalvenorPreferencesModuleContract = {
      async loadAsync(prefix) {
        nativeCalls += 1;
        return { [`${prefix}onboarding_seen`]: true };
      },
      async setBoolAsync() {
        nativeCalls += 1;
        return true;
      },
    };
    setPlatformImplementation(
      'preferences',
      createPreferenceStoreProvider(preferenceBackendOn(native)),
    );
    const start = process.hrtime.bigint();
    await main();
    durations.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  durations.sort((a, b) => a - b);
  return {
    runs,
    nativeCallsPerStart: nativeCalls / runs,
    medianMs: durations[Math.floor(runs / 2)]!,
  };
}

// Start-ups whose count is known by construction; if the counter gets any of them wrong, it
// is the counter that is broken, and its figure for main() means nothing.
const calibration: readonly [string, number, () => Promise<void>][] = [
  ['nothing awaited', 0, async () => platform('rootHost').show(<View />)],
  [
    'edge-to-edge not awaited, then the store',
    1,
    async () => {
      void platform('systemUi').setEdgeToEdge();
      await platform('preferences').obtain();
      platform('rootHost').show(<View />);
    },
  ],
  [
    'edge-to-edge and the store awaited together',
    1,
    async () => {
      await Promise.all([platform('systemUi').setEdgeToEdge(), platform('preferences').obtain()]);
      platform('rootHost').show(<View />);
    },
  ],
  [
    'edge-to-edge awaited, then the store',
    2,
    async () => {
      await platform('systemUi').setEdgeToEdge();
      await platform('preferences').obtain();
      platform('rootHost').show(<View />);
    },
  ],
  [
    'a timer, then the store',
    2,
    async () => {
      await new Promise((done) => setTimeout(done, 50));
      await platform('preferences').obtain();
      platform('rootHost').show(<View />);
    },
  ],
];

describe('start-up path', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the waits between main() starting and the root being shown', async () => {
    const checks = [];
    for (const [name, expected, start] of calibration) {
      const { waits } = await measureStartup(start);
      checks.push({ name, expected, measured: waits });
    }
    const wrong = checks.filter((check) => check.measured !== check.expected);
    if (wrong.length > 0) {
      throw new Error(
        `The wait counter is wrong for: ${wrong
          .map((c) => `${c.name} (${c.measured}, should be ${c.expected})`)
          .join('; ')}`,
      );
    }
    const measured = await measureStartup(main);
    const preferenceLoad = await measurePreferenceLoad(200);
    const output = process.env.BENCH_STARTUP_RESULT;
    if (output) {
      writeFileSync(output, JSON.stringify({ ...measured, calibration: checks, preferenceLoad }));
    }
  });
});
