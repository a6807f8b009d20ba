// The device ports of the history benchmarks: the in-memory double.
import { platformDoubleModule } from '../test-utils/platformDouble';

const double = platformDoubleModule();
export const { deviceStore, appState, deviceInfo, reducedMotion, pushService, imagePicker } =
  double;
