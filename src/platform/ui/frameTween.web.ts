/**
 * Moves a number from `from` to `to` over `durationMs` on the browser's animation
 * frames, calling `onFrame` with each value. The returned function stops it where it
 * is (without `onDone`).
 */
export function tween({
  from,
  to,
  durationMs,
  easing,
  onFrame,
  onDone,
}: {
  from: number;
  to: number;
  durationMs: number;
  easing: (t: number) => number;
  onFrame: (value: number) => void;
  onDone?: () => void;
}): () => void {
  let frame = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    onFrame(from + (to - from) * easing(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  if (durationMs <= 0) {
    onFrame(to);
    onDone?.();
    return () => {};
  }
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
