import { useRef, useState } from 'react';

/**
 * One action at a time: `runBusy` does nothing while another runs. The ref is set with no wait
 * between the test and the start, so a second press can never slip in before `busy` renders.
 */
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const runBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { busy, busyRef, runBusy };
}
