import { openDatabaseSync } from 'expo-sqlite';

import type { OpenDatabase } from './sqlite';

// The app's database in its private data folder, opened synchronously.
export const openExpoDatabase: OpenDatabase = (name) => openDatabaseSync(name);

// On Android the synchronous API is ready at once; nothing to warm up.
export async function prepareDatabase(_name: string): Promise<void> {}
