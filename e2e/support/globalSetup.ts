import { findChromium } from './chromium';

// Until the flows land, the setup only proves that a browser is available.
export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
}
