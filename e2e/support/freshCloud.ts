// Every flow file starts on a freshly seeded cloud: flows change the firm's records (a
// stage marked paid, a reading stepped), and the next file must not inherit them.
import { startFreshCloud } from './cloudController';

beforeAll(startFreshCloud, 60_000);
