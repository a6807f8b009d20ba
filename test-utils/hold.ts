// A gate a test parks an operation at, to look at what happens while it waits.

export interface Hold {
  readonly waiting: boolean;
  release(): void;
}

/** A closed gate: `enter()` waits until `release()`; `waiting` says whether anything entered. */
export function newHold(): Hold & { enter(): Promise<void> } {
  let waiting = false;
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    get waiting() {
      return waiting;
    },
    release: () => release(),
    enter() {
      waiting = true;
      return gate;
    },
  };
}

export async function untilWaiting(hold: Hold): Promise<void> {
  while (!hold.waiting) await Promise.resolve();
}
