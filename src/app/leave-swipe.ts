import { createGesture, type Gesture } from '@ionic/core/components';

/** How far from the screen's left edge the swipe back starts, as the toolkit's own. */
export const EDGE_PX = 50;

/** A swipe that goes back: fast enough to the right, or past half the screen, as the toolkit judges its own. */
export function swipedBack(deltaX: number, velocityX: number, width: number): boolean {
  return velocityX >= 0 && (velocityX > 0.2 || deltaX > width / 2);
}

/**
 * The swipe back from the left edge while the top page guards its leaving. It outranks the
 * toolkit's own swipe (which would pop the page as the finger moves), so only one of them runs:
 * this one when `holds()` is true at the touch, the toolkit's otherwise. A finished swipe calls
 * `swiped`, which asks the page.
 */
export function leaveSwipe(el: HTMLElement, holds: () => boolean, swiped: () => void): Gesture {
  const win = el.ownerDocument.defaultView ?? window;
  const gesture = createGesture({
    el,
    gestureName: 'goback-swipe',
    gesturePriority: 102,
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE_PX && holds(),
    onEnd: (detail) => {
      if (swipedBack(detail.deltaX, detail.velocityX, win.innerWidth)) swiped();
    },
  });
  gesture.enable(true);
  return gesture;
}
