import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { PageAnimation, PagerController } from './Pager';
import { createPager } from './createPager.android';

const width = 400;
const easeInOut: PageAnimation = { durationMs: 400, curve: [0.645, 0.045, 0.355, 1.0] };
const frameMs = 16;

function renderPager(initialPage = 0) {
  const { createController, Pager } = createPager();
  const controller = createController({ initialPage });
  // Each report with the position the pager had when it was made.
  const reports: { page: number; at: number }[] = [];
  const pager = (label: string) => (
    <Pager
      testID="pager"
      controller={controller}
      pageCount={3}
      renderPage={(index) => <Text>{`${label} ${index}`}</Text>}
      onPageChanged={(page) => reports.push({ page, at: controller.position })}
    />
  );
  const { rerender } = render(pager('page'));
  const layOut = (w: number, h: number) =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
    });
  layOut(width, 800);
  return { controller, reports, rerender: (label: string) => rerender(pager(label)), layOut };
}

/** Runs `ms` of frames; returns the position after each. */
function runFrames(controller: PagerController, ms: number): number[] {
  const positions: number[] = [];
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    act(() => jest.advanceTimersByTime(frameMs));
    positions.push(controller.position);
  }
  return positions;
}

describe('the Reanimated pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each page as a programmed movement passes halfway, both ways, and not the start', () => {
    const { controller, reports } = renderPager();
    runFrames(controller, 100);
    expect(reports).toEqual([]);

    act(() => controller.animateToPage(2, easeInOut));
    const forward = runFrames(controller, 500);
    expect(forward.at(-1)).toBe(2);
    expect(reports.map((r) => r.page)).toEqual([1, 2]);
    // Made on the first frame past k + 0.5: within one frame's travel after it.
    const oneFrame = 0.06;
    expect(reports[0]!.at - 0.5).toBeGreaterThanOrEqual(0);
    expect(reports[0]!.at - 0.5).toBeLessThan(oneFrame);
    expect(reports[1]!.at - 1.5).toBeGreaterThanOrEqual(0);
    expect(reports[1]!.at - 1.5).toBeLessThan(oneFrame);

    act(() => controller.animateToPage(0, easeInOut));
    runFrames(controller, 500);
    expect(controller.position).toBe(0);
    expect(reports.map((r) => r.page)).toEqual([1, 2, 1, 0]);
    expect(1.5 - reports[2]!.at).toBeGreaterThan(0);
    expect(1.5 - reports[2]!.at).toBeLessThan(oneFrame);
    expect(0.5 - reports[3]!.at).toBeGreaterThan(0);
    expect(0.5 - reports[3]!.at).toBeLessThan(oneFrame);
  });

  it('follows the curve, replaces a running movement from where it is, and stops at the last page', () => {
    const { controller, reports } = renderPager();
    act(() => controller.animateToPage(1, easeInOut));
    const [first] = runFrames(controller, frameMs);
    // The curve starts slowly: a linear movement would be at 16/400 of the way.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(0.04);
    runFrames(controller, 200 - frameMs);
    const halfwayTime = controller.position;
    expect(halfwayTime).toBeGreaterThan(0.4);
    expect(halfwayTime).toBeLessThan(0.6);

    act(() => controller.animateToPage(7, easeInOut));
    const [next] = runFrames(controller, frameMs);
    expect(Math.abs(next! - halfwayTime)).toBeLessThan(0.05); // no jump back to a page
    runFrames(controller, 450);
    expect(controller.position).toBe(2);
    expect(reports.map((r) => r.page)).toEqual([1, 2]);
  });

  it('lets a drag take over a movement and settles a fling on the next page', () => {
    const { controller, reports } = renderPager();
    act(() => controller.animateToPage(2, easeInOut));
    runFrames(controller, 100);
    const caught = controller.position;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(0.5);

    const drag = getByGestureTestId('pager-drag');
    act(() =>
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -12, velocityX: -300 },
        // Back to the right by a tenth of the width, and let go while moving right.
        { state: State.ACTIVE, translationX: 28, velocityX: 300 },
        { state: State.END, translationX: 28, velocityX: 300 },
      ]),
    );
    // The finger took the pager where the movement had got to, without a jump.
    expect(controller.position).toBeCloseTo(caught - 0.1, 3);
    runFrames(controller, 1000);
    expect(controller.position).toBeCloseTo(0, 3);
    expect(reports).toEqual([]);

    act(() =>
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -20, velocityX: -600 },
        { state: State.ACTIVE, translationX: -120, velocityX: -600 },
        { state: State.END, translationX: -120, velocityX: -600 },
      ]),
    );
    runFrames(controller, 1500);
    // Released before halfway but flung leftwards: it settles on page 1, not back on 0.
    expect(controller.position).toBeCloseTo(1, 3);
    expect(reports.map((r) => r.page)).toEqual([1]);
  });

  it('keeps its page when re-rendered, and stops moving and reporting once released', () => {
    const { controller, reports, rerender, layOut } = renderPager(1);
    runFrames(controller, 50);
    rerender('slide');
    layOut(800, 400); // turned to landscape
    runFrames(controller, 50);
    expect(screen.getByText('slide 1')).toBeOnTheScreen();
    expect(controller.position).toBe(1);
    expect(reports).toEqual([]);

    act(() => controller.animateToPage(2, easeInOut));
    runFrames(controller, 100);
    act(() => controller.dispose());
    const stoppedAt = controller.position;
    runFrames(controller, 500);
    expect(controller.position).toBe(stoppedAt);
    expect(reports).toEqual([]);
    expect(() => controller.animateToPage(0, easeInOut)).toThrow(/released/);
  });
});
