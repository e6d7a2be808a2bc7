/**
 * Runs `update`, which moves animated values from an input event. On the native driver the
 * new values go to the UI thread with no render, so there is nothing to draw here.
 */
export function drawInThisFrame(update: () => void): void {
  update();
}
