import { cloudClient } from './appServices';

// A failure here is met again, and handled, by the start-up step's own warm-up.
cloudClient.prepare().catch(() => undefined);
