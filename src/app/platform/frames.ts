import { nextTurn } from '../../models/scheduler';

/**
 * Settles once the browser has drawn a frame after the call: everything changed before it is on the
 * screen, and work started after it falls in a task of its own instead of the frame's. Used to keep two
 * heavy steps (a page's first draw and an overlay's entrance) out of one long frame on a slow phone.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => nextTurn(resolve)));
}
