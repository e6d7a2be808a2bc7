import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { PageAnimation } from './Pager';
import { Pager, createPagerController } from './ReanimatedPager';

// Drags through Gesture Handler's test helpers, which drive the native handlers; the browser
// journeys drag the same pager with a real pointer.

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
  const layOut = (w: number, h: number) =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
    });
  layOut(width, 800);
  return { controller, reports, layOut };
}

const runFrames = (ms: number) => {
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    act(() => jest.advanceTimersByTime(frameMs));
  }
};

/**
 * A horizontal drag by `moves` (translations in pixels), let go at `velocityX`. The helpers
 * send every event in the same instant; `msBetweenEvents` puts that much of the drag's clock
 * between each event and the next, the last move and the release included.
 */
function drag(moves: number[], velocityX: number, msBetweenEvents = 0) {
  let clock = Date.now();
  const dragClock = jest.spyOn(Date, 'now').mockImplementation(() => (clock += msBetweenEvents));
  try {
    act(() =>
      fireGestureHandler(getByGestureTestId('pager-drag'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        ...moves.map((translationX) => ({ state: State.ACTIVE, translationX, velocityX })),
        { state: State.END, translationX: moves.at(-1)!, velocityX },
      ]),
    );
  } finally {
    dragClock.mockRestore();
  }
}

describe('dragging the pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // moves (px, leftwards negative), release speed (px/s), settles on, reports
    ['past half a page with little speed', [-40, -240], -20, 1, [1]],
    ['short of half a page, flung on below half', [-40, -120], -600, 1, [1]],
    ['short of half a page at rest', [-40, -160], 0, 0, []],
    ['back from the first page', [40, 300], 600, 0, []],
    ['past the last page, held there', [-100, -900], -300, 2, [2]],
  ])('%s', (_, moves, velocityX, page, reported) => {
    const { controller, reports } = renderPager();
    drag(moves, velocityX);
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
    drag([-40, -120], -600, msBetweenEvents);
    runFrames(1500);
    expect(controller.position).toBeCloseTo(page, 3);
    expect(reports).toEqual(reported);
  });

  it('takes over a running button movement from where it is', () => {
    const { controller, reports } = renderPager();
    act(() => controller.animateToPage(2, easeInOut));
    runFrames(100);
    const caught = controller.position;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(0.5);

    // Back to the right by a tenth of the width, and let go while moving right.
    drag([-12, 28], 300);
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
});
