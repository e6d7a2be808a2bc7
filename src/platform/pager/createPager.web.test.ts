/**
 * @jest-environment jsdom
 */
import { WebPagerController } from './createPager.web';

const easeInOutCubic = [0.645, 0.045, 0.355, 1] as const;

/** A controller on a 3-page pager 400 wide, recording what it shows and reports. */
function pager() {
  const controller = new WebPagerController(0);
  const reports: number[] = [];
  const shown: number[] = [];
  controller.attach(3, { show: (p) => shown.push(p), report: (p) => reports.push(p) });
  controller.resize(400);
  return { controller, reports, shown };
}

const frames = (ms: number) => jest.advanceTimersByTime(ms);

describe('the browser pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each page as a movement passes halfway, and not the first page at the start', () => {
    const { controller, reports } = pager();
    controller.animateToPage(1, { durationMs: 400, curve: easeInOutCubic });
    frames(190);
    expect(controller.position).toBeLessThan(0.5);
    expect(reports).toEqual([]);
    frames(40);
    expect(controller.position).toBeGreaterThanOrEqual(0.5);
    expect(reports).toEqual([1]);
    frames(400);
    expect(controller.position).toBe(1);

    controller.animateToPage(0, { durationMs: 400, curve: easeInOutCubic });
    frames(500);
    expect(reports).toEqual([1, 0]);
  });

  it('replaces a running movement from where it is, and stops at the last page', () => {
    const { controller } = pager();
    controller.animateToPage(1, { durationMs: 400, curve: easeInOutCubic });
    frames(100);
    const reached = controller.position;
    controller.animateToPage(9, { durationMs: 400, curve: easeInOutCubic });
    frames(17);
    expect(controller.position).toBeGreaterThanOrEqual(reached);
    expect(controller.position).toBeLessThan(reached + 0.1);
    frames(500);
    expect(controller.position).toBe(2);
  });

  it('lets a drag take over and settles it on a whole page; a drag never passes the ends', () => {
    const { controller, reports } = pager();
    controller.animateToPage(1, { durationMs: 400, curve: easeInOutCubic });
    frames(100);
    controller.beginDrag(0);
    const held = controller.position;
    frames(300);
    expect(controller.position).toBe(held); // the movement stopped
    controller.drag(400); // a whole page to the right: towards page 0, and no further
    expect(controller.position).toBe(0);
    controller.drag(-260); // back past halfway to page 1
    controller.endDrag(0);
    frames(1000);
    expect(controller.position).toBe(1);
    expect(reports).toEqual([1]);
  });

  it('stops moving and reporting once released', () => {
    const { controller, reports } = pager();
    controller.animateToPage(2, { durationMs: 400, curve: easeInOutCubic });
    controller.dispose();
    frames(500);
    expect(controller.position).toBe(0);
    expect(reports).toEqual([]);
    expect(() => controller.animateToPage(1, { durationMs: 400, curve: easeInOutCubic })).toThrow(
      'released',
    );
  });
});
