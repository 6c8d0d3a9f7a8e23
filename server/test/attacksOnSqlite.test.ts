// The second red team's attacks on the cloud on SQLite, each against the real cloud in a
// process of its own (see attacks.ts for each attack and its figure).
import { describeAttacks } from './attacks';
import { postgresCluster } from './harness';

// Each test starts a cloud process (compiled on the fly) and sends it hundreds of MB.
jest.setTimeout(240_000);

describeAttacks('sqlite', postgresCluster);
