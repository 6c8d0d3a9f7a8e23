// Every flow starts on a freshly seeded cloud: flows change the firm's records for good (a
// stage marked paid, a reading stepped), and the next flow must not inherit them.
import { startFreshCloud } from './cloudController';

beforeEach(startFreshCloud, 60_000);
