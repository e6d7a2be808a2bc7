import type { TalvenorPreferencesModuleContract } from '../../../modules/talvenor-preferences';
import { type Deferred, deferred, flushMicrotasks } from '../../../tests/support/fakes/deferred';
import { preferenceBackendOn } from './preferenceBackend.android';
import { createPreferenceStoreProvider, preferenceKeyPrefix } from './PreferenceStore';

/** The module's JavaScript face: each call waits until the test answers it. */
class FakePreferencesModule implements TalvenorPreferencesModuleContract {
  readonly loads: { prefix: string; answer: Deferred<Record<string, boolean>> }[] = [];
  readonly writes: { key: string; value: boolean; answer: Deferred<boolean> }[] = [];

  loadAsync(prefix: string) {
    const answer = deferred<Record<string, boolean>>();
    this.loads.push({ prefix, answer });
    return answer.promise;
  }

  setBoolAsync(key: string, value: boolean) {
    const answer = deferred<boolean>();
    this.writes.push({ key, value, answer });
    return answer.promise;
  }
}

function storeOnTheModule() {
  const native = new FakePreferencesModule();
  return { native, provider: createPreferenceStoreProvider(preferenceBackendOn(native)) };
}

async function loaded(entries: Record<string, boolean> = {}) {
  const { native, provider } = storeOnTheModule();
  const obtaining = provider.obtain();
  native.loads[0]!.answer.resolve(entries);
  return { native, store: await obtaining };
}

describe('the preference store on the SharedPreferences module', () => {
  it('loads with one native call, shared by concurrent and later callers', async () => {
    const { native, provider } = storeOnTheModule();
    const first = provider.obtain();
    const second = provider.obtain();
    await flushMicrotasks();
    expect(native.loads.map((l) => l.prefix)).toEqual([preferenceKeyPrefix]);

    native.loads[0]!.answer.resolve({ [`${preferenceKeyPrefix}onboarding_seen`]: true });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await provider.obtain()).toBe(a);
    expect(native.loads).toHaveLength(1);
    expect(a.getBool('onboarding_seen')).toBe(true);
  });

  it('tries the load again after a failed one', async () => {
    const { native, provider } = storeOnTheModule();
    const failing = provider.obtain();
    native.loads[0]!.answer.reject(new Error('The preferences could not be read'));
    await expect(failing).rejects.toThrow('could not be read');

    const retry = provider.obtain();
    await flushMicrotasks();
    expect(native.loads).toHaveLength(2);
    native.loads[1]!.answer.resolve({});
    expect((await retry).getBool('onboarding_seen')).toBeUndefined();
  });

  it('holds the new value in memory at once and resolves once the write is committed', async () => {
    const { native, store } = await loaded();
    const written = store.setBool('onboarding_seen', true);
    expect(store.getBool('onboarding_seen')).toBe(true);
    expect(native.writes.map(({ key, value }) => [key, value])).toEqual([
      [`${preferenceKeyPrefix}onboarding_seen`, true],
    ]);
    native.writes[0]!.answer.resolve(true);
    await expect(written).resolves.toBe(true);
  });

  it.each([
    [
      'answers a write commit() refused with false',
      (w: Deferred<boolean>) => w.resolve(false),
      false,
    ],
    [
      'rejects a write that failed',
      (w: Deferred<boolean>) =>
        w.reject(
          Object.assign(new Error('writing failed'), { code: 'ERR_PREFERENCE_WRITE_FAILED' }),
        ),
      'rejected',
    ],
  ] as const)('%s, keeping the value in memory', async (_, answer, outcome) => {
    const { native, store } = await loaded({ [`${preferenceKeyPrefix}onboarding_seen`]: false });
    const written = store.setBool('onboarding_seen', true);
    answer(native.writes[0]!.answer);
    if (outcome === 'rejected') {
      await expect(written).rejects.toMatchObject({ code: 'ERR_PREFERENCE_WRITE_FAILED' });
    } else {
      await expect(written).resolves.toBe(outcome);
    }
    expect(store.getBool('onboarding_seen')).toBe(true);
  });
});
