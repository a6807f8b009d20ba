/**
 * @jest-environment jsdom
 */
import { quietScrollEvents } from './quietScroll.web';

type Step =
  | { press: 'mousedown' | 'mouseup' }
  | { press: 'touchstart' | 'touchend'; touches: number }
  | { scroll: 'scroll' | 'scrollend'; on: 'list' | 'other' };

function fire(target: EventTarget, type: string, touches?: number): void {
  // An element's scroll events do not bubble in a browser, so these do not either. Capture
  // listeners on the window and the document still hear them on the way down to the target.
  const event = new Event(type, { bubbles: type !== 'scroll' && type !== 'scrollend' });
  // The press tracker takes an event without `touches` for a mouse event, so the property is added
  // for touch steps only. It reads just the length, so a bare object will do.
  if (touches !== undefined)
    Object.defineProperty(event, 'touches', { value: { length: touches } });
  target.dispatchEvent(event);
}

describe('quietScrollEvents', () => {
  const heard: string[] = [];
  const hear = (event: Event) => heard.push(`${event.type}@${(event.target as Element).id}`);
  let list: HTMLDivElement;
  let other: HTMLDivElement;
  let undo: (() => void) | undefined;

  beforeEach(() => {
    heard.length = 0;
    document.body.innerHTML = '<div id="list"></div><div id="other"></div>';
    list = document.getElementById('list') as HTMLDivElement;
    other = document.getElementById('other') as HTMLDivElement;
    // Where the page's own listeners sit: the document, in the capture phase.
    document.addEventListener('scroll', hear, true);
    document.addEventListener('scrollend', hear, true);
    // Added after the `hear` listeners but still runs before them: capture starts at the window
    // and reaches the document next, so the order of registration does not matter.
    undo = quietScrollEvents(list);
  });

  afterEach(() => {
    // The pointer count and the set of quiet scrollers belong to the module. The last undo resets
    // the count to 0, so a press left open cannot leak into the next case.
    undo?.();
    document.removeEventListener('scroll', hear, true);
    document.removeEventListener('scrollend', hear, true);
  });

  const run = (steps: Step[]) => {
    for (const step of steps) {
      if ('scroll' in step) fire(step.on === 'list' ? list : other, step.scroll);
      else fire(list, step.press, 'touches' in step ? step.touches : undefined);
    }
    return [...heard];
  };

  it.each<[string, Step[], string[]]>([
    [
      "the list's own scrolls stop at the window",
      [
        { scroll: 'scroll', on: 'list' },
        { scroll: 'scrollend', on: 'list' },
      ],
      [],
    ],
    ['another element scrolls as before', [{ scroll: 'scroll', on: 'other' }], ['scroll@other']],
    [
      'a mouse press in progress hears the scroll, and not after its release',
      [
        { press: 'mousedown' },
        { scroll: 'scroll', on: 'list' },
        { press: 'mouseup' },
        { scroll: 'scroll', on: 'list' },
      ],
      ['scroll@list'],
    ],
    [
      'a touch hears the scroll until its last finger lifts',
      [
        { press: 'touchstart', touches: 1 },
        { press: 'touchstart', touches: 2 },
        { press: 'touchend', touches: 1 },
        { scroll: 'scroll', on: 'list' },
        { press: 'touchend', touches: 0 },
        { scroll: 'scrollend', on: 'list' },
      ],
      ['scroll@list'],
    ],
  ])('%s', (_name, steps, expected) => {
    // In the touch case the count goes 1, 2, 1, so the scroll is heard, then 0, so the scrollend
    // is stopped.
    expect(run(steps)).toEqual(expected);
  });

  it('lets every scroll through once the list is gone, and keeps another list quiet meanwhile', () => {
    const second = quietScrollEvents(other);
    // `other` is still in the set, so the window listeners stay: the list's scroll is heard and
    // the other's is stopped until `second` is undone too.
    undo?.();
    undo = undefined;
    fire(list, 'scroll');
    fire(other, 'scroll');
    second?.();
    fire(other, 'scroll');
    expect(heard).toEqual(['scroll@list', 'scroll@other']);
  });
});
