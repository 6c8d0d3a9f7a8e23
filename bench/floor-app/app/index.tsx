import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// Shows its mark once a row has been read back from the database, as an app whose first
// screen comes from its own data would.
async function readRow(): Promise<string> {
  const db = await openDatabaseAsync('floor.db');
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS marks (id INTEGER PRIMARY KEY, text TEXT NOT NULL);' +
      "INSERT OR IGNORE INTO marks VALUES (1, 'Blank');",
  );
  const row = await db.getFirstAsync<{ text: string }>('SELECT text FROM marks WHERE id = 1');
  return row?.text ?? 'no row';
}

export default function Index() {
  const [mark, setMark] = useState<string | null>(null);
  useEffect(() => {
    readRow().then(setMark, (error: unknown) => setMark(`failed: ${String(error)}`));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {mark === null ? null : <Text>{mark}</Text>}
    </View>
  );
}
