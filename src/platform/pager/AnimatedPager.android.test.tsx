import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import type { PageAnimation } from './Pager';
import { responderDrag } from '../../../tests/support/ui/responderDrag';
import { Pager, createPagerController } from './AnimatedPager';

// Drags through the pager's pan responder, with the touch history React Native's responder
// system keeps; the browser journeys drag the same pager with a real pointer.

const width = 400;
const easeInOut: PageAnimation = { durationMs: 400, curve: [0.645, 0.045, 0.355, 1.0] };
const frameMs = 16;

function renderPager() {
  const controller = createPagerController({ initialPage: 0 });
  const reports: number[] = [];
  render(
    <Pager
      testID="pager"
      controller={controller}
      pageCount={3}
      renderPage={(index) => <Text>{`page ${index}`}</Text>}
      onPageChanged={(page) => reports.push(page)}
    />,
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

/**
 * One finger down at (200, 300), moved sideways by `moves` (pixels from where it went down,
 * leftwards negative), `downwards` pixels lower on every move after the first, and lifted
 * where the last move left it, with `msBetweenEvents` of the touch clock between each event
 * and the next (the lift included). The responder system asks the pager whether it wants the
 * touch at each move until it takes it, as on a phone.
 */
function drag(moves: number[], msBetweenEvents = frameMs, downwards = 0) {
  responderDrag(
    screen.getByTestId('pager'),
    moves.map((x, index) => ({ x, y: index === 0 ? 0 : downwards })),
    { x: 200, y: 300 },
    msBetweenEvents,
  );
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
    ['past the last page, held there', [-100, -900], 16, 2, [2]],
  ])('%s', (_, moves, msBetweenEvents, page, reported) => {
    const { controller, reports } = renderPager();
    drag(moves, msBetweenEvents);
    // Held at the ends while the finger is down: never before page 0 or past page 2.
    expect(controller.position).toBeGreaterThanOrEqual(0);
    expect(controller.position).toBeLessThanOrEqual(2);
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
