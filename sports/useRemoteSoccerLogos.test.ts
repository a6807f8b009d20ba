/*
 * Checks which answers the logo hook accepts as the competition changes, a request fails, the
 * screen goes away or the demo mode is on. Requests stay pending in starting order until a test
 * settles them, so answers can arrive out of order.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RemoteLogoMap } from './teamLogos';
import { useRemoteSoccerLogos } from './useRemoteSoccerLogos';

/** A logo function whose answers the test gives, one per request. */
function logoRequests() {
  const pending: {
    sportKey: string;
    answer: (map: RemoteLogoMap) => Promise<void>;
    fail: (error: Error) => Promise<void>;
  }[] = [];
  // The hook's effect depends on this function's identity, so a test must pass the same one on
  // each rerender; a new one would start another request.
  const fetchLogos = ({ sportKey }: { sportKey: string }) =>
    new Promise<RemoteLogoMap>((resolve, reject) => {
      pending.push({
        sportKey,
        // Settling inside an async `act` applies the hook's state update before the next
        // assertion.
        answer: (map) => act(async () => resolve(map)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  return { pending, fetchLogos };
}

/**
 * Passing the mode explicitly keeps the build's own setting from deciding whether requests are
 * made.
 */
function renderLogos(fetchLogos: ReturnType<typeof logoRequests>['fetchLogos'], mode = 'ondrel') {
  return renderHook(
    ({ sportKey }: { sportKey: string }) => useRemoteSoccerLogos(sportKey, fetchLogos, mode),
    { initialProps: { sportKey: 'soccer_epl' } },
  );
}

describe('useRemoteSoccerLogos', () => {
  it('keeps the previous map until the new competition answers; a late answer is dropped', async () => {
    const { pending, fetchLogos } = logoRequests();
    const { result, rerender } = renderLogos(fetchLogos);
    await pending[0].answer({ arsenal: 'https://logos/arsenal.png' });
    expect(result.current).toEqual({ arsenal: 'https://logos/arsenal.png' });

    rerender({ sportKey: 'soccer_france_ligue_one' });
    expect(result.current).toEqual({ arsenal: 'https://logos/arsenal.png' });
    rerender({ sportKey: 'soccer_spain_la_liga' });
    // The third request is answered before the second. Each key change ran the previous effect's
    // cleanup, so the late `psg` map finds its `current` flag false and is ignored.
    await pending[2].answer({ barcelona: 'https://logos/barcelona.png' });
    await pending[1].answer({ psg: 'https://logos/psg.png' });
    expect(result.current).toEqual({ barcelona: 'https://logos/barcelona.png' });
  });

  it('a failure leaves the local catalogue alone (an empty map) and notes it in the debug log', async () => {
    // The spy both silences the output and records it for the assertion below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { pending, fetchLogos } = logoRequests();
    const { result } = renderLogos(fetchLogos);
    await pending[0].fail(new Error('sin red'));
    expect(result.current).toEqual({});
    expect(debug).toHaveBeenCalledWith('[logos] remote failed, using local catalogue:', 'sin red');
    debug.mockRestore();
  });

  it('an answer after the screen went away changes nothing', async () => {
    const { pending, fetchLogos } = logoRequests();
    const { result, unmount } = renderLogos(fetchLogos);
    unmount();
    await pending[0].answer({ arsenal: 'x' });
    // Unmounting runs the same cleanup as a key change, so the hook still shows its initial empty
    // map.
    expect(result.current).toEqual({});
  });

  it('asks for nothing in the demo data mode', () => {
    const { pending, fetchLogos } = logoRequests();
    const { result } = renderLogos(fetchLogos, 'demo');
    // The effect returns before calling `fetchLogos`, and requests are recorded synchronously, so
    // this needs no waiting.
    expect(pending).toHaveLength(0);
    expect(result.current).toEqual({});
  });
});
