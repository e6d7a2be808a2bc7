import { Text } from 'react-native';

import { ReducedMotion } from '../../../tests/support/ui/ReducedMotion';
import { act, advanceTime, queryByText, renderUi } from '../../../tests/support/ui/ui';
import type { PageAnimation, PagerController } from './Pager';
import { Pager, createPagerController } from './AnimatedPager';

const easeInOut: PageAnimation = { durationMs: 400, curve: [0.645, 0.045, 0.355, 1.0] };
const frameMs = 16;

function renderPager({ initialPage = 0, reducedMotion = false } = {}) {
  const controller = createPagerController({ initialPage });
  // Each report with the position the pager had when it was made.
  const reports: { page: number; at: number }[] = [];
  const pager = (label: string) => (
    <>
      {reducedMotion && <ReducedMotion />}
      <Pager
        testID="pager"
        controller={controller}
        pageCount={3}
        renderPage={(index) => <Text>{`${label} ${index}`}</Text>}
        onPageChanged={(page) => reports.push({ page, at: controller.position })}
      />
    </>
  );
  const { rerender } = renderUi(pager('page'));
  return { controller, reports, rerender: (label: string) => rerender(pager(label)) };
}

/** Runs `ms` of frames; returns the position after each. */
function runFrames(controller: PagerController, ms: number): number[] {
  const positions: number[] = [];
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    advanceTime(frameMs);
    positions.push(controller.position);
  }
  return positions;
}

// A report is made on the first frame past k + 0.5: within one frame's travel after it.
const oneFrame = 0.06;

describe('the pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each page as a programmed movement passes halfway, both ways, and not the start', () => {
    const { controller, reports } = renderPager();
    runFrames(controller, 100);
    expect(reports).toEqual([]);

    controller.animateToPage(2, easeInOut);
    const forward = runFrames(controller, 500);
    expect(forward.at(-1)).toBe(2);
    expect(reports.map((r) => r.page)).toEqual([1, 2]);
    for (const [report, halfway] of [
      [reports[0]!, 0.5],
      [reports[1]!, 1.5],
    ] as const) {
      expect(report.at - halfway).toBeGreaterThanOrEqual(0);
      expect(report.at - halfway).toBeLessThan(oneFrame);
    }

    controller.animateToPage(0, easeInOut);
    runFrames(controller, 500);
    expect(controller.position).toBe(0);
    expect(reports.map((r) => r.page)).toEqual([1, 2, 1, 0]);
    for (const [report, halfway] of [
      [reports[2]!, 1.5],
      [reports[3]!, 0.5],
    ] as const) {
      expect(halfway - report.at).toBeGreaterThan(0);
      expect(halfway - report.at).toBeLessThan(oneFrame);
    }
  });

  it('follows the curve, replaces a running movement from where it is, and stops at either end', () => {
    const { controller, reports } = renderPager();
    controller.animateToPage(1, easeInOut);
    const [first] = runFrames(controller, frameMs);
    // The curve starts slowly: a linear movement would be at 16/400 of the way.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThan(0.04);
    runFrames(controller, 200 - frameMs);
    const halfwayTime = controller.position;
    expect(halfwayTime).toBeGreaterThan(0.4);
    expect(halfwayTime).toBeLessThan(0.6);

    controller.animateToPage(7, easeInOut);
    const [next] = runFrames(controller, frameMs);
    expect(Math.abs(next! - halfwayTime)).toBeLessThan(0.05); // no jump back to a page
    runFrames(controller, 450);
    expect(controller.position).toBe(2);

    controller.animateToPage(-3, easeInOut);
    runFrames(controller, 450);
    expect(controller.position).toBe(0);
    expect(reports.map((r) => r.page)).toEqual([1, 2, 1, 0]);
  });

  it('keeps its page when re-rendered, and stops moving and reporting once released', () => {
    const { controller, reports, rerender } = renderPager({ initialPage: 1 });
    runFrames(controller, 50);
    rerender('slide');
    runFrames(controller, 50);
    expect(queryByText('slide 1')).not.toBeNull();
    expect(controller.position).toBe(1);
    expect(reports).toEqual([]);

    controller.animateToPage(2, easeInOut);
    runFrames(controller, 100);
    controller.dispose();
    const stoppedAt = controller.position;
    runFrames(controller, 500);
    expect(controller.position).toBe(stoppedAt);
    expect(reports).toEqual([]);
    expect(() => controller.animateToPage(0, easeInOut)).toThrow(/released/);
  });

  it('reports for a controller handed over later, as after a remount', () => {
    const first = createPagerController({ initialPage: 0 });
    const second = createPagerController({ initialPage: 0 });
    const reports: number[] = [];
    const pager = (controller: PagerController) => (
      <Pager
        testID="pager"
        controller={controller}
        pageCount={3}
        renderPage={(index) => <Text>{`page ${index}`}</Text>}
        onPageChanged={(page) => reports.push(page)}
      />
    );
    const { rerender } = renderUi(pager(first));
    first.dispose();
    rerender(pager(second));
    second.animateToPage(1, easeInOut);
    runFrames(second, 500);
    expect(reports).toEqual([1]);
  });

  it('with reduced motion lands on the page in the next frame and still reports it', () => {
    const { controller, reports } = renderPager({ reducedMotion: true });
    // The page is drawn at once: in act, as a press would be.
    act(() => controller.animateToPage(1, easeInOut));
    expect(runFrames(controller, 3 * frameMs)).toEqual([1, 1, 1]);
    expect(reports.map((r) => r.page)).toEqual([1]);

    act(() => {
      controller.animateToPage(2, easeInOut);
      controller.animateToPage(0, easeInOut); // replaces it before a frame has run
    });
    expect(runFrames(controller, frameMs)).toEqual([0]);
    expect(reports.at(-1)?.page).toBe(0);
  });
});
