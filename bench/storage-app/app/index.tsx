// Keeps the bench's photos two ways in this browser and times each: as rows of a table in the
// SQLite database (through the synchronous calls the app makes, and through the asynchronous
// ones), and as files in the origin's private file system beside it with one small row each.
// `?phase=write` stores them, `?phase=read` (after a reload) reads them back as a photo list
// and an upload would. The result lands in `window.benchResult`.
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { openExpoDatabase, prepareDatabase } from '../../../src/platform/expoDatabase.web';

type Figures = Record<string, number>;
// Read by the bench (bench/photoStorage.bench.ts declares its type).
const page = window as unknown as { benchResult?: Figures | { error: string } };

const KINDS = ['image', 'thumb'] as const;

async function photoBytes(count: number): Promise<Uint8Array[][]> {
  const photos: Uint8Array[][] = [];
  for (let n = 0; n < count; n++) {
    const pair: Uint8Array[] = [];
    for (const kind of KINDS) {
      const answer = await fetch(`/photos/${n}-${kind}.jpg`);
      pair.push(new Uint8Array(await answer.arrayBuffer()));
    }
    photos.push(pair);
  }
  return photos;
}

const TABLE = `CREATE TABLE IF NOT EXISTS photo_images (
  photo_id TEXT NOT NULL, kind TEXT NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (photo_id, kind))`;
const META = `CREATE TABLE IF NOT EXISTS photo_files (
  photo_id TEXT NOT NULL, kind TEXT NOT NULL, byte_size INTEGER NOT NULL, PRIMARY KEY (photo_id, kind))`;

async function photoDir() {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('photos', { create: true });
}

async function write(count: number): Promise<Figures> {
  const photos = await photoBytes(count);
  const figures: Figures = {};

  await prepareDatabase('bench-sync.db');
  const sync = openExpoDatabase('bench-sync.db');
  sync.execSync(TABLE);
  let start = performance.now();
  photos.forEach((pair, n) => {
    sync.execSync('BEGIN');
    KINDS.forEach((kind, k) =>
      sync.runSync(
        'INSERT OR REPLACE INTO photo_images VALUES (?, ?, ?)',
        `ph-${n}`,
        kind,
        pair[k] as unknown as string,
      ),
    );
    sync.execSync('COMMIT');
  });
  figures.tableSyncWriteMs = performance.now() - start;

  const db = await openDatabaseAsync('bench-async.db');
  await db.execAsync(TABLE);
  start = performance.now();
  for (let n = 0; n < photos.length; n++) {
    await db.withTransactionAsync(async () => {
      for (let k = 0; k < KINDS.length; k++) {
        await db.runAsync(
          'INSERT OR REPLACE INTO photo_images VALUES (?, ?, ?)',
          `ph-${n}`,
          KINDS[k],
          photos[n][k],
        );
      }
    });
  }
  figures.tableAsyncWriteMs = performance.now() - start;

  sync.execSync(META);
  const dir = await photoDir();
  start = performance.now();
  for (let n = 0; n < photos.length; n++) {
    for (let k = 0; k < KINDS.length; k++) {
      // A writable's bytes replace the file only when it closes: a reload mid-write leaves
      // the old file (or none), never half of one.
      const handle = await dir.getFileHandle(`ph-${n}-${KINDS[k]}.jpg`, { create: true });
      const writable = await handle.createWritable();
      await writable.write(photos[n][k] as unknown as ArrayBuffer);
      await writable.close();
    }
    sync.execSync('BEGIN');
    KINDS.forEach((kind, k) =>
      sync.runSync(
        'INSERT OR REPLACE INTO photo_files VALUES (?, ?, ?)',
        `ph-${n}`,
        kind,
        photos[n][k].length,
      ),
    );
    sync.execSync('COMMIT');
  }
  figures.filesWriteMs = performance.now() - start;
  figures.imageBytes = photos.reduce((sum, pair) => sum + pair[0].length, 0) / photos.length;
  figures.thumbBytes = photos.reduce((sum, pair) => sum + pair[1].length, 0) / photos.length;
  return figures;
}

// A photo list needs an address per thumbnail; an upload needs the photo's bytes.
async function read(count: number): Promise<Figures> {
  const figures: Figures = {};
  const urls: string[] = [];
  let bytes = 0;

  await prepareDatabase('bench-sync.db');
  const sync = openExpoDatabase('bench-sync.db');
  const select = 'SELECT bytes FROM photo_images WHERE photo_id = ? AND kind = ?';
  let start = performance.now();
  for (let n = 0; n < count; n++) {
    const row = sync.getFirstSync<{ bytes: Uint8Array }>(select, `ph-${n}`, 'thumb');
    urls.push(URL.createObjectURL(new Blob([row!.bytes as BlobPart], { type: 'image/jpeg' })));
  }
  figures.tableSyncThumbsMs = performance.now() - start;
  start = performance.now();
  for (let n = 0; n < count; n++) {
    bytes += sync.getFirstSync<{ bytes: Uint8Array }>(select, `ph-${n}`, 'image')!.bytes.length;
  }
  figures.tableSyncImagesMs = performance.now() - start;

  const db = await openDatabaseAsync('bench-async.db');
  start = performance.now();
  for (let n = 0; n < count; n++) {
    const row = await db.getFirstAsync<{ bytes: Uint8Array }>(select, `ph-${n}`, 'thumb');
    urls.push(URL.createObjectURL(new Blob([row!.bytes as BlobPart], { type: 'image/jpeg' })));
  }
  figures.tableAsyncThumbsMs = performance.now() - start;
  start = performance.now();
  for (let n = 0; n < count; n++) {
    const row = await db.getFirstAsync<{ bytes: Uint8Array }>(select, `ph-${n}`, 'image');
    bytes += row!.bytes.length;
  }
  figures.tableAsyncImagesMs = performance.now() - start;

  const dir = await photoDir();
  start = performance.now();
  for (let n = 0; n < count; n++) {
    const file = await (await dir.getFileHandle(`ph-${n}-thumb.jpg`)).getFile();
    urls.push(URL.createObjectURL(file));
  }
  figures.filesThumbsMs = performance.now() - start;
  start = performance.now();
  for (let n = 0; n < count; n++) {
    const file = await (await dir.getFileHandle(`ph-${n}-image.jpg`)).getFile();
    bytes += (await file.arrayBuffer()).byteLength;
  }
  figures.filesImagesMs = performance.now() - start;
  figures.bytesRead = bytes;
  urls.forEach((url) => URL.revokeObjectURL(url));
  return figures;
}

export default function StorageBench() {
  const [text, setText] = useState('running');
  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    const count = Number(params.get('count') ?? '50');
    const run = params.get('phase') === 'read' ? read : write;
    run(count).then(
      (figures) => {
        page.benchResult = figures;
        setText('done');
      },
      (error: unknown) => {
        page.benchResult = { error: String((error as Error)?.stack ?? error) };
        setText('failed');
      },
    );
  }, []);
  return <View testID={`storage-bench-${text}`} />;
}
