import { Text } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { launchFlagKey } from '../shell/launchFlag';
import { systemBarsStyle } from '../shell/systemBarsStyle';
import type { FadeRoute, Navigator } from '../platform/navigation/Navigation';
import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import {
  type FakePlatform,
  installFakePlatform,
} from '../../tests/support/fakes/installFakePlatform';
import {
  act,
  byRole,
  byTestId,
  isSelected,
  press,
  queryByTestId,
  renderUi,
  textOf,
} from '../../tests/support/ui/ui';
import { Directionality } from '../platform/ui/Directionality';
import { finishLabel, nextLabel } from './BottomPanel';
import { OnboardingScreen } from './OnboardingScreen';
import { OnboardingScreenState } from './OnboardingScreenState';
import { slides } from './slides';

jest.mock('../platform/pager/AnimatedPager', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('pager'),
);

const storedFlag = 'appPref.' + launchFlagKey;
const nextMove = { durationMs: 400, curve: [0.645, 0.045, 0.355, 1.0] };
const nextScreen = () => <Text testID="next-screen">next</Text>;

function renderScreen(fakes: FakePlatform) {
  const { Stack } = fakes.navigation;
  return renderUi(
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width: 412, height: 915 }}>
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <Stack
          initial={
            <Directionality direction="rtl">
              <OnboardingScreen nextScreen={nextScreen} />
            </Directionality>
          }
        />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>,
  );
}

function expectSlideShown(index: number) {
  const slide = slides[index]!;
  expect(textOf(byTestId('onboarding-title'))).toBe(slide.title);
  expect(textOf(byTestId('onboarding-description'))).toBe(slide.description);
  // The segments are hidden from screen readers; the bar speaks for them.
  const selected = [0, 1, 2].map((segment) =>
    isSelected(byTestId(`onboarding-progress-segment-${segment}`, { hidden: true })),
  );
  expect(selected).toEqual([0, 1, 2].map((segment) => segment === index));
}

describe('OnboardingScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts on slide 0 with its own bar appearance and a pager at the first page', () => {
    const fakes = installFakePlatform();
    renderScreen(fakes);
    expectSlideShown(0);
    expect(textOf(byRole('button'))).toBe(nextLabel);
    expect(fakes.systemUi.appearances).toEqual([systemBarsStyle]);
    expect(fakes.pager.controllers.map((c) => c.initialPage)).toEqual([0]);
    expect(fakes.pager.controller.animations).toEqual([]);
  });

  it.each([
    // pager positions on the way, the slide they leave shown, its label, what a press does
    [[0], 0, nextLabel, { animateTo: 1 }],
    [[0.49], 0, nextLabel, { animateTo: 1 }],
    [[0.51], 1, nextLabel, { animateTo: 2 }],
    [[1.5], 2, finishLabel, 'finish'],
    [[1.99], 2, finishLabel, 'finish'],
    [[2], 2, finishLabel, 'finish'],
    [[2, 1.49], 1, nextLabel, { animateTo: 2 }],
  ] as const)(
    'at %j shows slide %p, labelled %p; a press does %j',
    (path, slide, label, action) => {
      const fakes = installFakePlatform();
      renderScreen(fakes);
      act(() => path.forEach((position) => fakes.pager.moveTo(position)));

      expectSlideShown(slide);
      expect(textOf(byRole('button'))).toBe(label);
      press(byRole('button'));
      const { animations } = fakes.pager.controller;
      if (action === 'finish') {
        expect(animations).toEqual([]);
        expect(fakes.preferenceBackend.loads).toHaveLength(1); // finish is obtaining the store
      } else {
        expect(animations).toEqual([{ page: action.animateTo, animation: nextMove }]);
        expect(fakes.preferenceBackend.loads).toHaveLength(0);
      }
    },
  );

  it.each([true, false])(
    'on slide 2 stores the flag, waits for the write (success %p), then fades to the next screen',
    async (success) => {
      const fakes = installFakePlatform();
      renderScreen(fakes);
      act(() => fakes.pager.moveTo(2));
      press(byRole('button'));
      await act(flushMicrotasks);
      // The store loads (start-up would have loaded it already), then the write goes out.
      fakes.preferenceBackend.finishLoad();
      await act(flushMicrotasks);
      expect(fakes.preferenceBackend.writes.map((w) => [w.key, w.value])).toEqual([
        [storedFlag, 'true'],
      ]);
      expect(fakes.navigation.replacements).toEqual([]);

      const controller = fakes.pager.controller;
      fakes.preferenceBackend.finishWrite(0, success);
      await act(flushMicrotasks);
      expect(fakes.navigation.replacements).toEqual([{ page: nextScreen, forwardMs: 450 }]);
      expect(queryByTestId('next-screen')).not.toBeNull();
      // The onboarding screen is gone and has released its pager controller.
      expect(queryByTestId('onboarding-screen')).toBeNull();
      expect(controller.disposed).toBe(true);
    },
  );

  it.each(['obtaining the store', 'the write'])(
    'still stores the flag but does not navigate when removed while %s is pending',
    async (wait) => {
      const fakes = installFakePlatform();
      const { unmount } = renderScreen(fakes);
      act(() => fakes.pager.moveTo(2));
      const controller = fakes.pager.controller;
      press(byRole('button'));
      await act(flushMicrotasks);
      if (wait === 'the write') {
        fakes.preferenceBackend.finishLoad();
        await act(flushMicrotasks);
      }
      unmount();
      expect(controller.disposed).toBe(true);

      if (wait === 'obtaining the store') fakes.preferenceBackend.finishLoad();
      await flushMicrotasks();
      fakes.preferenceBackend.finishWrite();
      await flushMicrotasks();
      expect(fakes.preferenceBackend.stored.get(storedFlag)).toBe('true');
      expect(fakes.navigation.replacements).toEqual([]);
    },
  );
});

describe('OnboardingScreenState', () => {
  function onLastSlide() {
    const fakes = installFakePlatform();
    const replacements: FadeRoute[] = [];
    const navigator: Navigator = { replaceWithFade: (route) => replacements.push(route) };
    const state = new OnboardingScreenState(navigator, nextScreen);
    state.mount();
    state.onPageChanged(2);
    return { fakes, state, replacements };
  }

  it('leaves the screen on slide 2 after a failed write, and a later press tries again', async () => {
    const { fakes, state, replacements } = onLastSlide();
    const first = state.finish();
    await flushMicrotasks();
    fakes.preferenceBackend.finishLoad();
    await flushMicrotasks();
    fakes.preferenceBackend.failWrite(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    expect(replacements).toEqual([]);
    expect(state.currentPage).toBe(2);

    const retry = state.finish();
    await flushMicrotasks();
    fakes.preferenceBackend.finishWrite(1);
    await retry;
    expect(fakes.preferenceBackend.writes).toHaveLength(2);
    expect(replacements).toHaveLength(1);
  });

  it('fails without writing when the store cannot be obtained; the next press loads again', async () => {
    const { fakes, state, replacements } = onLastSlide();
    const first = state.finish();
    await flushMicrotasks();
    fakes.preferenceBackend.failLoad(new Error('store unreadable'));
    await expect(first).rejects.toThrow('store unreadable');
    expect(fakes.preferenceBackend.writes).toEqual([]);

    const retry = state.finish();
    await flushMicrotasks();
    fakes.preferenceBackend.finishLoad(1);
    await flushMicrotasks();
    fakes.preferenceBackend.finishWrite();
    await retry;
    expect(replacements).toHaveLength(1);
  });

  it('runs twice on a double press: two writes, two replacements', async () => {
    const { fakes, state, replacements } = onLastSlide();
    const runs = [state.finish(), state.finish()];
    await flushMicrotasks();
    fakes.preferenceBackend.finishLoad();
    await flushMicrotasks();
    expect(fakes.preferenceBackend.writes).toHaveLength(2);
    fakes.preferenceBackend.finishWrite(0);
    fakes.preferenceBackend.finishWrite(1);
    await Promise.all(runs);
    expect(replacements).toHaveLength(2);
    expect(fakes.preferenceBackend.loads).toHaveLength(1);
  });

  it('takes a fresh pager controller on the shown slide when placed again after a removal', () => {
    const { fakes, state } = onLastSlide();
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    const first = state.pageController;
    state.unmount();
    state.mount(); // what React does to a freshly mounted tree in development
    expect(fakes.pager.controllers).toEqual([first, state.pageController]);
    expect(fakes.pager.controllers.map((c) => [c.initialPage, c.disposed])).toEqual([
      [0, true],
      [2, false],
    ]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});
