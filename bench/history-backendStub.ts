// The backend handles of the history benchmarks: the in-memory double.
import { backendDoubleModule } from '../test-utils/backendDouble';

const double = backendDoubleModule();
export const { auth, db, functions, storage, backendName } = double;
