import { flushSync } from 'react-dom';

/**
 * Runs `update`, which moves animated values from an input event, and draws what it moved
 * before returning. A browser has no native driver: there an animated view follows its value
 * through a React render, which React would otherwise leave to a task after the frame, so
 * that the frame showed the previous pointer move.
 */
export function drawInThisFrame(update: () => void): void {
  flushSync(update);
}
