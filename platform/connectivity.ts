// Connectivity on devices, from the system's network state. Only `isConnected` counts: the
// reachability probe would send requests to an outside address of the library's choosing.
import NetInfo from '@react-native-community/netinfo';

import { createConnectivity } from './onlineState';

export const connectivity = createConnectivity(
  () => true,
  (report) => {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    NetInfo.addEventListener((state) => report(state.isConnected !== false));
  },
);
