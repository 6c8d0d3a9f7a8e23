import { cloudClient } from './appCloudClient';

// A failure here is met again, and handled, by the start-up step's own warm-up.
cloudClient.prepare().catch(() => undefined);
