// Where the onboarding screen's parts go, in logical pixels, as plain functions of
// the screen's metrics.

/** The progress bar and the bottom panel keep this far from the screen's sides. */
export const sideMargin = 24;

/** Top edge of the progress bar: a little below the status bar. */
export function progressBarTop(topInset: number): number {
  return topInset + 16;
}

/**
 * The highest the panel's top may reach: as far below the progress bar (3 high) as the
 * bar lies below the status bar. A panel taller than the room down to its bottom edge
 * scrolls instead of running off the top.
 */
export function panelTopLimit(topInset: number): number {
  return progressBarTop(topInset) + 3 + 16;
}

/**
 * Distance from the screen's bottom to the panel's bottom edge: clear of the
 * navigation bar, or of the screen's edge as if a 20 high bar were there when the
 * system reports none.
 */
export function panelBottomOffset(bottomInset: number): number {
  return (bottomInset > 0 ? bottomInset : 20) + 12;
}

/** Space kept free around the illustration box on a slide page. */
export const slideInsets = { left: 20, top: 72, right: 20, bottom: 200 } as const;

const insetsHeight = slideInsets.top + slideInsets.bottom;

/**
 * Height of the illustration box: 0.4 of the screen, unless that leaves too little
 * room for the insets above and below it, which always keep their size.
 */
export function slideBoxHeight(screenHeight: number): number {
  return Math.max(0, Math.min(0.4 * screenHeight, screenHeight - insetsHeight));
}

/**
 * Top edge of the illustration box on a page of `pageHeight`: the box with its insets
 * sits at vertical alignment -0.18, so 41 % of the free height lies above it.
 */
export function slideBoxTop(pageHeight: number, boxHeight: number): number {
  const free = Math.max(0, pageHeight - boxHeight - insetsHeight);
  return free * ((1 - 0.18) / 2) + slideInsets.top;
}

/**
 * How far the panel's texts follow the system font size: the headline to one and a half
 * times its size (larger, its two lines would wrap into four on a narrow phone), the
 * description and the button label all the way to the largest setting, twice.
 */
export const panelTextMaxScale = { title: 1.5, description: 2, label: 2 } as const;

/** Space kept between an illustration that gives way and the panel's top edge. */
export const illustrationGap = 16;

/**
 * How far the panel of normal-sized text may reach over the illustration box before the
 * box gives way, as a share of its height. The fixed layout lets the headline's first line
 * reach into the empty lower edge of the box on a small phone (about a tenth of it on a
 * 360 × 640 screen); on a screen that a zoomed display makes smaller, the texts would lie
 * over the picture itself.
 */
const normalTextOverlap = 0.25;

/**
 * Where the illustration must keep clear of the panel (the panel's measured top on a page
 * of `pageHeight`), or undefined where the fixed layout stands. Text larger than normal
 * has it give way as soon as the panel reaches over the box; normal text only once the
 * panel covers more than `normalTextOverlap` of it.
 */
export function illustrationClearAbove(
  pageHeight: number,
  panelTop: number | undefined,
  fontScale: number,
): number | undefined {
  if (panelTop === undefined) return undefined;
  if (fontScale > 1) return panelTop;
  const fixed = slideBoxFrame(pageHeight);
  const overlap = fixed.top + fixed.height - panelTop;
  return overlap > normalTextOverlap * fixed.height ? panelTop : undefined;
}

/** Below this height an illustration that gives way is left out altogether. */
const minIllustrationHeight = 64;

/**
 * The illustration box on a page of `pageHeight`: at the fixed place and size, unless
 * its bottom edge would run below `clearAbove` (the top of a panel that grown text has
 * made taller). Then the box gives way: it ends `illustrationGap` above that edge and
 * may rise to the top inset; when less than `minIllustrationHeight` is left, it is empty.
 */
export function slideBoxFrame(
  pageHeight: number,
  clearAbove?: number,
): { readonly top: number; readonly height: number } {
  const height = slideBoxHeight(pageHeight);
  const top = slideBoxTop(pageHeight, height);
  if (clearAbove === undefined) return { top, height };
  const bottomLimit = clearAbove - illustrationGap;
  if (top + height <= bottomLimit) return { top, height };
  const room = Math.min(height, bottomLimit - slideInsets.top);
  if (room < minIllustrationHeight) return { top, height: 0 };
  return { top: bottomLimit - room, height: room };
}
