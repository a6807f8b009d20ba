/*
 * Drives the shared online state by hand, through the report function it hands to startWatching,
 * and checks what listeners hear.
 */
import { createConnectivity } from './onlineState';

describe('createConnectivity', () => {
  it('starts from the system state, tells each change once, and starts watching once', () => {
    let report: (online: boolean) => void = () => undefined;
    const startWatching = jest.fn((given: (online: boolean) => void) => {
      report = given;
    });
    const connectivity = createConnectivity(() => false, startWatching);
    const heard: boolean[] = [];
    const stop = connectivity.addChangeListener((online) => heard.push(online));
    expect(connectivity.isOnline).toBe(false);

    // Starting from false, the first report changes nothing and the second true is a repeat, so
    // four reports give two notifications.
    report(false);
    report(true);
    report(true);
    report(false);
    expect(heard).toEqual([true, false]);
    expect(connectivity.isOnline).toBe(false);

    stop();
    // Stopping removes only this listener; the watch goes on and isOnline still follows it.
    report(true);
    expect(heard).toEqual([true, false]);
    expect(connectivity.isOnline).toBe(true);
    expect(startWatching).toHaveBeenCalledTimes(1);
  });
});
