import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { cubicBezier } from '../ui/cubicBezier';
import { tween } from '../ui/frameTween.web';
import type { PageAnimation, PagerController, PagerProps, PagerToolkit } from './Pager';
import { animationTarget, clampPosition, nearestPage, settleTarget } from './pagerMath';

// How far a pointer travels sideways before the pager takes the drag; a drag that goes
// more up or down than sideways is left alone.
const dragSlop = 10;

// Settling after a release: quick at first, easing into the page, longer for a longer way.
const settleCurve = cubicBezier(0.215, 0.61, 0.355, 1);
const settleMsPerPage = 320;
const minSettleMs = 120;

/**
 * The browser's pager. The position lives here in pages, so the page survives
 * re-renders and resizes; each frame of a drag or a movement writes the row's
 * transform straight to the element, and a page report goes out whenever the nearest
 * page changes.
 */
export class WebPagerController implements PagerController {
  pageCount = 0;
  /** The pager's width in pixels, as last laid out. */
  width = 0;
  private current: number;
  private dragOrigin = 0;
  private reported: number;
  private stopMovement: (() => void) | undefined;
  private released = false;
  private view: { show: (position: number) => void; report: (page: number) => void } | undefined;

  constructor(initialPage: number) {
    if (!Number.isInteger(initialPage) || initialPage < 0) {
      throw new RangeError(`A pager starts on a page index (0 or more), got ${initialPage}.`);
    }
    this.current = initialPage;
    this.reported = initialPage;
  }

  get position(): number {
    return this.current;
  }

  animateToPage(page: number, { durationMs, curve }: PageAnimation): void {
    if (this.released) {
      throw new Error('This pager controller was released with dispose(); create a new one.');
    }
    this.moveTo(animationTarget(page, this.pageCount), durationMs, cubicBezier(...curve));
  }

  dispose(): void {
    this.released = true;
    this.stop();
    this.view = undefined;
  }

  // For the pager component.

  attach(pageCount: number, view: NonNullable<WebPagerController['view']>): void {
    this.pageCount = pageCount;
    this.view = this.released ? undefined : view;
    this.setPosition(Math.min(this.current, Math.max(pageCount - 1, 0)));
  }

  detach(): void {
    this.stop();
    this.view = undefined;
  }

  stop(): void {
    this.stopMovement?.();
    this.stopMovement = undefined;
  }

  setPosition(position: number): void {
    this.current = position;
    this.view?.show(position);
    const page = nearestPage(position, this.pageCount);
    if (!this.released && page !== this.reported) {
      this.reported = page;
      this.view?.report(page);
    }
  }

  moveTo(target: number, durationMs: number, easing: (t: number) => number): void {
    this.stop();
    this.stopMovement = tween({
      from: this.current,
      to: target,
      durationMs,
      easing,
      onFrame: (position) => this.setPosition(position),
    });
  }

  resize(width: number): void {
    this.width = width;
    this.setPosition(this.current);
  }

  /** A drag takes over from any movement in progress, from where that movement is. */
  beginDrag(dx: number): void {
    this.stop();
    this.dragOrigin = this.current + this.pages(dx);
  }

  drag(dx: number): void {
    this.setPosition(clampPosition(this.dragOrigin - this.pages(dx), this.pageCount));
  }

  /** `vx` in pixels per millisecond; moving the pointer leftwards moves the pager forwards. */
  endDrag(vx: number): void {
    const { page } = settleTarget(this.current, -this.pages(vx) * 1000, this.pageCount);
    const distance = Math.abs(page - this.current);
    this.moveTo(page, Math.max(minSettleMs, distance * settleMsPerPage), settleCurve);
  }

  private pages(pixels: number): number {
    return pixels / Math.max(this.width, 1);
  }
}

function ownController(controller: PagerController): WebPagerController {
  if (!(controller instanceof WebPagerController)) {
    throw new Error("This pager needs a controller from its own toolkit's createController().");
  }
  return controller;
}

/** Pages side by side, always left to right, one page the pager's full size at a time. */
function WebPager({ controller, pageCount, renderPage, onPageChanged, testID }: PagerProps) {
  const own = ownController(controller);
  const row = useRef<HTMLElement | null>(null);
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  }, [onPageChanged]);

  useLayoutEffect(() => {
    own.attach(pageCount, {
      show: (position) => {
        if (row.current) {
          row.current.style.transform = `translateX(${-position * own.width}px)`;
        }
      },
      report: (page) => latestOnPageChanged.current(page),
    });
    return () => own.detach();
  }, [own, pageCount]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => own.resize(event.nativeEvent.layout.width),
    [own],
  );

  const viewport = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = viewport.current;
    if (!element || pageCount < 2) return undefined;
    return followDrags(element, own);
  }, [own, pageCount]);

  // The first frame builds the page on show only; the others follow on the next frame,
  // well before a finger or a movement can bring them into view.
  const [othersBuilt, setOthersBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOthersBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const firstShown = nearestPage(own.position, pageCount);

  const pages = [];
  for (let index = 0; index < pageCount; index++) {
    pages.push(
      <View key={index} style={[styles.page, { width: `${100 / pageCount}%` }]}>
        {othersBuilt || index === firstShown ? renderPage(index) : null}
      </View>,
    );
  }

  return (
    <View
      ref={(node) => {
        viewport.current = node as unknown as HTMLElement | null;
      }}
      testID={testID}
      style={styles.viewport}
      onLayout={handleLayout}
      {...leftToRight}
    >
      <View
        ref={(node) => {
          row.current = node as unknown as HTMLElement | null;
        }}
        style={[styles.row, { width: `${Math.max(pageCount, 1) * 100}%` }]}
      >
        {pages}
      </View>
    </View>
  );
}

/**
 * Drags of one pointer that goes down on the pager itself (an overlay above it keeps its
 * own pointers). The pager takes a drag once it has gone further sideways than up or
 * down, and keeps it even when the pointer leaves the pager.
 */
function followDrags(element: HTMLElement, pager: WebPagerController): () => void {
  // Vertical movement stays with the page; sideways movement comes here. Nothing in the
  // pager is selected or dragged away by the browser, which would cancel the pointer.
  element.style.touchAction = 'pan-y';
  element.style.userSelect = 'none';
  const noNativeDrag = (event: DragEvent) => event.preventDefault();
  let drag:
    { id: number; x: number; y: number; taken: boolean; samples: [number, number][] } | undefined;

  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    // A new press ends whatever the last one left behind.
    if (drag?.taken) pager.endDrag(0);
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY, taken: false, samples: [] };
  };
  const move = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.taken) {
      if (Math.abs(dy) > dragSlop && Math.abs(dy) >= Math.abs(dx)) {
        drag = undefined;
        return;
      }
      if (Math.abs(dx) <= dragSlop) return;
      drag.taken = true;
      element.setPointerCapture(event.pointerId);
      pager.beginDrag(dx);
    }
    drag.samples = [...drag.samples.slice(-4), [event.timeStamp, event.clientX]];
    pager.drag(dx);
  };
  const up = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    const { taken, samples } = drag;
    drag = undefined;
    if (!taken) return;
    const first = samples[0];
    const last = samples[samples.length - 1];
    const elapsed = first && last ? last[0] - first[0] : 0;
    pager.endDrag(first && last && elapsed > 0 ? (last[1] - first[1]) / elapsed : 0);
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  element.addEventListener('dragstart', noNativeDrag);
  return () => {
    element.removeEventListener('dragstart', noNativeDrag);
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
  };
}

export function createPager(): PagerToolkit {
  return {
    createController: ({ initialPage }) => new WebPagerController(initialPage),
    Pager: WebPager,
  };
}

// Its own direction, so that the pages run left to right inside a right-to-left screen too.
const leftToRight = { dir: 'ltr' } as object;

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
