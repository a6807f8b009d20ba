// A scroller whose own scroll events no listener of the page needs: the cards are plain elements
// with no handler. React's root and react-native-web's responder system still listen to every
// scroll of the document (in the capture phase) and would run on each frame of a scroll. The
// responder system's one use of them, ending a press that began inside a scroller when it
// scrolls, is kept: while a pointer is down, the events go through.

const SCROLL_EVENTS = ['scroll', 'scrollend'] as const;
const PRESS_STARTS = ['mousedown', 'touchstart'] as const;
const PRESS_ENDS = ['mouseup', 'touchend', 'touchcancel'] as const;

let pointersDown = 0;
const quietScrollers = new Set<EventTarget>();

function trackPress(event: Event): void {
  const touches = (event as TouchEvent).touches;
  if (touches !== undefined) pointersDown = touches.length;
  else pointersDown = event.type === 'mousedown' ? 1 : 0;
}

function stopOwnScroll(event: Event): void {
  if (pointersDown === 0 && event.target !== null && quietScrollers.has(event.target)) {
    event.stopPropagation();
  }
}

function listen(events: readonly string[], listener: (event: Event) => void, add: boolean) {
  for (const type of events) {
    if (add) window.addEventListener(type, listener, { capture: true, passive: true });
    else window.removeEventListener(type, listener, { capture: true });
  }
}

/**
 * Keeps `scroller`'s own scroll events from the page's listeners while no pointer is down
 * (they start at the window, ahead of every other listener). Returns the undo; a ref callback
 * as it is.
 */
export function quietScrollEvents(scroller: EventTarget | null): (() => void) | undefined {
  if (scroller === null) return undefined;
  if (quietScrollers.size === 0) {
    listen(SCROLL_EVENTS, stopOwnScroll, true);
    listen([...PRESS_STARTS, ...PRESS_ENDS], trackPress, true);
  }
  quietScrollers.add(scroller);
  return () => {
    quietScrollers.delete(scroller);
    if (quietScrollers.size > 0) return;
    listen(SCROLL_EVENTS, stopOwnScroll, false);
    listen([...PRESS_STARTS, ...PRESS_ENDS], trackPress, false);
    pointersDown = 0;
  };
}
