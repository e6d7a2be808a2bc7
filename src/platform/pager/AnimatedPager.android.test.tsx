import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import type { PageAnimation, PagerController } from './Pager';
import { ReducedMotion } from '../../../tests/support/ui/ReducedMotion';
import { responderDrag } from '../../../tests/support/ui/responderDrag';
import { Pager, createPagerController } from './AnimatedPager';

// Drags through the pager's pan responder, with the touch history React Native's responder
// system keeps; the browser journeys drag the same pager with a real pointer.

const width = 400;
const easeInOut: PageAnimation = { durationMs: 400, curve: [0.645, 0.045, 0.355, 1.0] };
const frameMs = 16;

function renderPager({ initialPage = 0, reducedMotion = false } = {}) {
  const controller = createPagerController({ initialPage });
  const reports: number[] = [];
  render(
    <>
      {reducedMotion && <ReducedMotion />}
      <Pager
        testID="pager"
        controller={controller}
        pageCount={3}
        renderPage={(index) => <Text>{`page ${index}`}</Text>}
        onPageChanged={(page) => reports.push(page)}
      />
    </>,
  );
  // Called straight: fireEvent leaves alone a view that has declined the touch so far.
  const layOut = (w: number, h: number) =>
    act(() =>
      screen.getByTestId('pager').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
      }),
    );
  layOut(width, 800);
  return { controller, reports, layOut };
}

const runFrames = (ms: number) => {
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    act(() => jest.advanceTimersByTime(frameMs));
  }
};

/** Runs `ms` of frames; returns the position after each. */
const positionsOver = (controller: PagerController, ms: number) => {
  const positions: number[] = [];
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    act(() => jest.advanceTimersByTime(frameMs));
    positions.push(controller.position);
  }
  return positions;
};

/**
 * One finger down at (200, 300), moved sideways by `moves` (pixels from where it went down,
 * leftwards negative), `downwards` pixels lower on every move after the first, and lifted
 * where the last move left it, with `msBetweenEvents` of the touch clock between each event
 * and the next (the lift included), through the responder rules a phone applies.
 */
function drag(moves: number[], msBetweenEvents = frameMs, downwards = 0) {
  dragBy(
    moves.map((x, index) => ({ x, y: index === 0 ? 0 : downwards })),
    msBetweenEvents,
  );
}

/** As `drag`, with each move's offset (x, y) from where the finger went down. */
function dragBy(moves: { x: number; y: number }[], msBetweenEvents = frameMs) {
  responderDrag(screen.getByTestId('pager'), moves, { x: 200, y: 300 }, msBetweenEvents);
}

/** Offsets from `from` to `to` (pixels) in moves of `step` pixels, `to` included. */
function steady(from: number, to: number, step: number): number[] {
  const moves: number[] = [];
  const direction = Math.sign(to - from);
  for (let x = from; (to - x) * direction > 0; x += direction * step) moves.push(x);
  return [...moves, to];
}

/** Tells the app that the system's reduced-motion setting changed, as Android does. */
function systemReducesMotion(on: boolean) {
  const calls: unknown[][] = jest.mocked(AccessibilityInfo.addEventListener).mock.calls;
  const listeners = calls
    .filter(([event]) => event === 'reduceMotionChanged')
    .map(([, listener]) => listener as (on: boolean) => void);
  act(() => listeners.forEach((listener) => listener(on)));
}

describe('dragging the pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // moves (px, leftwards negative), ms between events, settles on, reports
    ['past half a page with little speed', [-40, -239, -240], 50, 1, [1]],
    ['short of half a page, flung on below half', [-40, -110, -120], 16, 1, [1]],
    ['short of half a page at rest', [-40, -160, -160], 16, 0, []],
    // Reported after the frame, from where the pager is by then: nothing changed.
    ['past half a page and back within one frame', [-40, -240, -60], 150, 0, []],
    ['back from the first page', [40, 300], 16, 0, []],
    // One page per drag: held a page on while the finger goes further, and flung no further.
    ['past the next page, held there', [-100, -900], 16, 1, [1]],
    ['past the next page and let go at rest', [-100, -700, -700], 150, 1, [1]],
  ])('%s', (_, moves, msBetweenEvents, page, reported) => {
    const { controller, reports } = renderPager();
    drag(moves, msBetweenEvents);
    // Held while the finger is down: never before page 0, nor more than a page on.
    expect(controller.position).toBeGreaterThanOrEqual(0);
    expect(controller.position).toBeLessThanOrEqual(1);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(page, 3);
    expect(reports).toEqual(reported);
  });

  // The speed of the last move counts only while that move is recent: a browser keeps
  // reporting it after the pointer has stopped.
  it.each([
    ['let go while still moving flings on', 40, 1, [1]],
    ['let go after holding still settles back', 150, 0, []],
  ])('a drag short of half a page %s', (_, msBetweenEvents, page, reported) => {
    const { controller, reports } = renderPager();
    drag([-40, -120], msBetweenEvents);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(page, 3);
    expect(reports).toEqual(reported);
  });

  it.each([
    // moves (px), how far down after the first (px), where it ends up
    ['taken sideways, then going down too, still pages', [-40, -240], 30, 1],
    ['that goes down too far before it is taken leaves the pager alone', [-8, -240], 30, 0],
  ])('a drag %s', (_, moves, downwards, page) => {
    const { controller } = renderPager();
    drag(moves, frameMs, downwards);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(page, 3);
  });

  // A thumb's swipe is seldom level: it may slant up to 24 px up or down by the time it has
  // gone 10 px sideways, and still turn the page.
  it.each([
    ['10 px down', 10, 1],
    ['23 px down', 23, 1],
    ['10 px up', -10, 1],
    ['23 px up', -23, 1],
    ['24 px down, too steep', 24, 0],
    ['24 px up, too steep', -24, 0],
  ])('a sideways swipe slanted %s before it is taken', (_, slant, page) => {
    const { controller } = renderPager();
    dragBy([
      { x: -6, y: slant / 2 },
      { x: -12, y: slant },
      ...steady(-40, -240, 40).map((x) => ({ x, y: slant })),
    ]);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(page, 3);
  });

  // 1 page/s, a gentle flick a pager on Android also turns at.
  it('goes on at a gentle fling, short of half a page and well below 1.5 pages per second', () => {
    const { controller, reports } = renderPager();
    // 6.4 px every 16 ms is 0.4 px/ms, a page (400 px) a second; 120 px in all.
    drag(steady(-12, -120, 6.4));
    expect(controller.position).toBeLessThan(0.5);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(1, 3);
    expect(reports).toEqual([1]);
  });

  // Out towards the next page, then back to where the finger went down and let go while
  // still moving back: the drag has gone nowhere, so it stays.
  it.each([
    // how far out (px), how fast back (px per 16 ms: 2 is 125 px/s, 6.4 is 400 px/s)
    [40, 2],
    [40, 6.4],
    [120, 2],
    [120, 6.4],
  ])('out %p px and back at %p px a frame stays on its page', (out, back) => {
    const { controller, reports } = renderPager({ initialPage: 1 });
    // Taken 20 px out, as a quick finger is: the pager follows from there.
    drag([...steady(-20, -out, 8), ...steady(-out, 0, back)]);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(1, 3);
    expect(reports).toEqual([]);
  });

  it('with reduced motion lands a released drag on its page in the next frame', () => {
    const { controller, reports } = renderPager({ reducedMotion: true });
    drag([-40, -239, -240], 50);
    expect(positionsOver(controller, 3 * frameMs)).toEqual([1, 1, 1]);
    expect(reports).toEqual([1]);
  });

  it('follows reduced motion turned on while it runs, from the next release on', () => {
    const { controller } = renderPager();
    try {
      drag([-40, -239, -240], 50);
      const glide = positionsOver(controller, 1500);
      // Without reduced motion the page glides in over several frames.
      expect(glide.filter((position) => position > 0.6 && position < 0.999).length).toBeGreaterThan(
        3,
      );
      systemReducesMotion(true);
      drag([40, 279, 280], 50);
      expect(positionsOver(controller, frameMs)).toEqual([0]);
    } finally {
      systemReducesMotion(false);
    }
  });

  it('takes over a running button movement from where it is', () => {
    const { controller, reports } = renderPager();
    act(() => controller.animateToPage(2, easeInOut));
    runFrames(100);
    const caught = controller.position;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(0.5);

    // Back to the right by a tenth of the width, and let go while moving right.
    drag([-12, 28]);
    // The finger took the pager where the movement had got to, without a jump.
    expect(controller.position).toBeCloseTo(caught - 0.1, 3);
    runFrames(1000);
    expect(controller.position).toBeCloseTo(0, 3);
    expect(reports).toEqual([]);
  });

  it('keeps its page when resized in the middle of a movement', () => {
    const { controller, reports, layOut } = renderPager();
    act(() => controller.animateToPage(1, easeInOut));
    runFrames(150);
    layOut(800, 400); // turned to landscape
    runFrames(400);
    expect(controller.position).toBe(1);
    expect(reports).toEqual([1]);
  });

  it('runs the button movement and the settling on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    try {
      const { controller } = renderPager();
      act(() => controller.animateToPage(1, easeInOut));
      runFrames(500);
      drag([-40, -160, -160]);
      runFrames(1500);
      const drivers = [...timing.mock.calls, ...spring.mock.calls].map(
        ([, config]) => config.useNativeDriver,
      );
      expect(timing).toHaveBeenCalled();
      expect(spring).toHaveBeenCalled();
      expect(drivers.every((native) => native === true)).toBe(true);
    } finally {
      timing.mockRestore();
      spring.mockRestore();
    }
  });
});
