import { flushMicrotasks } from '../../../tests/support/fakes/deferred';
import { FakePreferenceBackend } from '../../../tests/support/fakes/fakePreferenceBackend';
import { createPreferenceStoreProvider, preferenceKeyPrefix } from './PreferenceStore';

async function loadedStore() {
  const backend = new FakePreferenceBackend();
  const loading = createPreferenceStoreProvider(backend).obtain();
  backend.finishLoad();
  return { backend, store: await loading };
}

describe('preference store', () => {
  it('loads once for concurrent and later callers, keeping only its own prefixed keys', async () => {
    const backend = new FakePreferenceBackend();
    backend.stored.set(`${preferenceKeyPrefix}onboarding_seen`, true);
    backend.stored.set('onboarding_seen', false);
    const provider = createPreferenceStoreProvider(backend);

    const first = provider.obtain();
    const second = provider.obtain();
    backend.finishLoad();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await provider.obtain()).toBe(a);
    expect(backend.loads).toHaveLength(1);
    expect(a.getBool('onboarding_seen')).toBe(true);
  });

  it('writes memory first and resolves with the platform write', async () => {
    const { backend, store } = await loadedStore();

    const written = store.setBool('onboarding_seen', true);
    expect(store.getBool('onboarding_seen')).toBe(true);
    expect(backend.writes.map(({ key, value }) => [key, value])).toEqual([
      [`${preferenceKeyPrefix}onboarding_seen`, true],
    ]);
    backend.finishWrite(0, false);
    await expect(written).resolves.toBe(false);
  });

  it('keeps the new value in memory when the platform write fails', async () => {
    const { backend, store } = await loadedStore();

    const written = store.setBool('onboarding_seen', true);
    backend.failWrite(new Error('disk full'));
    await expect(written).rejects.toThrow('disk full');
    expect(store.getBool('onboarding_seen')).toBe(true);
  });

  it('tries the load again after a failure', async () => {
    const backend = new FakePreferenceBackend();
    const provider = createPreferenceStoreProvider(backend);
    const failing = provider.obtain();
    backend.failLoad(new Error('locked'));
    await expect(failing).rejects.toThrow('locked');

    const retry = provider.obtain();
    await flushMicrotasks();
    expect(backend.loads).toHaveLength(2);
    backend.finishLoad();
    await expect(retry).resolves.toBeDefined();
  });
});
