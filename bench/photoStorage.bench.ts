// Where the phone keeps photos until the cloud has them: as rows of a table in its SQLite
// database, or as files beside the database with one small row each. Timed for 50 photos of
// a phone's size (1600 px at 0.72 with their thumbnails), storing each as the quick camera
// does and reading them back as the photo list (thumbnails) and the upload (photos) do:
// - on the web, in Chromium, in a page built like the web export on the same database
//   channel (bench/storage-app), against the origin's private file system;
// - for Android, on this machine's file system with the same SQLite engine (better-sqlite3)
//   and the same calls the phone makes: no Android device is reachable from here.
// Each figure is printed as table / files, measured in the same run.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { createStaticServer } from '../scripts/serve-web.mjs';
import { makeBenchPhotos, type BenchPhoto } from './support/benchPhotos';
import { freePort, runCommand } from './support/webRig';

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'bench/storage-app');
const OUT_DIR = path.join(ROOT, 'bench/.out/storage-app');
const COUNT = 50;

type Figures = Record<string, number>;

function line(what: string, table: number, files: number): void {
  console.log(
    `${what}: table ${(table / files).toFixed(2)}x files - table ${table.toFixed(1)} ms, files ${files.toFixed(1)} ms`,
  );
}

// ---- Android: the same engine and the same file calls, on this machine ------------------

/** A file written whole to a temporary name, synced, then renamed over its place. */
function writeFileAtomically(file: string, bytes: Uint8Array): void {
  const temp = `${file}.part`;
  const fd = openSync(temp, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
}

function nodeFigures(photos: BenchPhoto[]): Figures {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'trelk-photo-storage-'));
  try {
    // expo-sqlite on Android leaves SQLite's defaults: rollback journal, full sync.
    const tableDb = new Database(path.join(dir, 'table.db'));
    tableDb.exec(`CREATE TABLE photo_images (photo_id TEXT NOT NULL, kind TEXT NOT NULL,
      bytes BLOB NOT NULL, PRIMARY KEY (photo_id, kind))`);
    const insertImage = tableDb.prepare('INSERT INTO photo_images VALUES (?, ?, ?)');
    let start = performance.now();
    photos.forEach((photo, n) =>
      tableDb.transaction(() => {
        insertImage.run(`ph-${n}`, 'image', photo.image);
        insertImage.run(`ph-${n}`, 'thumb', photo.thumb);
      })(),
    );
    const tableWrite = performance.now() - start;

    const filesDb = new Database(path.join(dir, 'files.db'));
    filesDb.exec(`CREATE TABLE photo_files (photo_id TEXT NOT NULL, kind TEXT NOT NULL,
      byte_size INTEGER NOT NULL, PRIMARY KEY (photo_id, kind))`);
    const insertFile = filesDb.prepare('INSERT INTO photo_files VALUES (?, ?, ?)');
    const photoDir = path.join(dir, 'photos');
    mkdirSync(photoDir);
    start = performance.now();
    photos.forEach((photo, n) => {
      writeFileAtomically(path.join(photoDir, `ph-${n}-image.jpg`), photo.image);
      writeFileAtomically(path.join(photoDir, `ph-${n}-thumb.jpg`), photo.thumb);
      filesDb.transaction(() => {
        insertFile.run(`ph-${n}`, 'image', photo.image.length);
        insertFile.run(`ph-${n}`, 'thumb', photo.thumb.length);
      })();
    });
    const filesWrite = performance.now() - start;
    tableDb.close();
    filesDb.close();

    // Read back after a restart: new connections. A thumbnail shown from a table has to be
    // written out to a file first (the image view takes an address); one kept as a file is
    // shown from where it is.
    const reopened = new Database(path.join(dir, 'table.db'), { readonly: true });
    const select = reopened.prepare(
      'SELECT bytes FROM photo_images WHERE photo_id = ? AND kind = ?',
    );
    const shown = path.join(dir, 'shown');
    mkdirSync(shown);
    start = performance.now();
    for (let n = 0; n < photos.length; n++) {
      const row = select.get(`ph-${n}`, 'thumb') as { bytes: Buffer };
      writeFileSync(path.join(shown, `ph-${n}.jpg`), row.bytes);
    }
    const tableThumbs = performance.now() - start;
    start = performance.now();
    for (let n = 0; n < photos.length; n++) select.get(`ph-${n}`, 'image');
    const tableImages = performance.now() - start;
    reopened.close();

    const files = new Database(path.join(dir, 'files.db'), { readonly: true });
    const sizeOf = files.prepare(
      'SELECT byte_size FROM photo_files WHERE photo_id = ? AND kind = ?',
    );
    start = performance.now();
    for (let n = 0; n < photos.length; n++) sizeOf.get(`ph-${n}`, 'thumb');
    const filesThumbs = performance.now() - start;
    start = performance.now();
    for (let n = 0; n < photos.length; n++) readFileSync(path.join(photoDir, `ph-${n}-image.jpg`));
    const filesImages = performance.now() - start;
    files.close();
    return { tableWrite, filesWrite, tableThumbs, filesThumbs, tableImages, filesImages };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- web: Chromium ---------------------------------------------------------------------------

async function buildStorageApp(photos: BenchPhoto[]): Promise<void> {
  await runCommand(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      OUT_DIR,
      '--clear',
    ],
    { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    APP_DIR,
  );
  mkdirSync(path.join(OUT_DIR, 'photos'), { recursive: true });
  photos.forEach((photo, n) => {
    writeFileSync(path.join(OUT_DIR, 'photos', `${n}-image.jpg`), photo.image);
    writeFileSync(path.join(OUT_DIR, 'photos', `${n}-thumb.jpg`), photo.thumb);
  });
}

async function phase(page: Page, url: string): Promise<Figures> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
    timeout: 120_000,
  });
  const result = (await page.evaluate(() => window.benchResult)) as Figures | { error: string };
  if ('error' in result) throw new Error(`The storage page failed: ${result.error}`);
  return result;
}

declare global {
  interface Window {
    benchResult?: unknown;
  }
}

async function webFigures(photos: BenchPhoto[]): Promise<Figures> {
  await buildStorageApp(photos);
  const port = await freePort();
  const server = createStaticServer(OUT_DIR) as Server;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await (await browser.newContext()).newPage();
    const base = `http://127.0.0.1:${port}/?count=${photos.length}`;
    const written = await phase(page, `${base}&phase=write`);
    // A new page load: nothing of the writes is left in memory.
    const read = await phase(page, `${base}&phase=read`);
    if (read.bytesRead !== 3 * photos.reduce((sum, photo) => sum + photo.image.length, 0)) {
      throw new Error(`The photos read back are not the ones stored (${read.bytesRead} bytes)`);
    }
    return { ...written, ...read };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export async function run(): Promise<void> {
  const photos = makeBenchPhotos(COUNT);
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  console.log(
    `${COUNT} photos of ${kb(photos[0].image.length)} KB with thumbnails of ${kb(photos[0].thumb.length)} KB`,
  );
  const web = await webFigures(photos);
  line('web: store 50 photos (sync calls)', web.tableSyncWriteMs, web.filesWriteMs);
  line('web: store 50 photos (async calls)', web.tableAsyncWriteMs, web.filesWriteMs);
  line('web: 50 thumbnails to show (sync calls)', web.tableSyncThumbsMs, web.filesThumbsMs);
  line('web: 50 thumbnails to show (async calls)', web.tableAsyncThumbsMs, web.filesThumbsMs);
  line('web: 50 photos to upload (sync calls)', web.tableSyncImagesMs, web.filesImagesMs);
  line('web: 50 photos to upload (async calls)', web.tableAsyncImagesMs, web.filesImagesMs);
  const node = nodeFigures(photos);
  line('android engine: store 50 photos', node.tableWrite, node.filesWrite);
  line('android engine: 50 thumbnails to show', node.tableThumbs, node.filesThumbs);
  line('android engine: 50 photos to upload', node.tableImages, node.filesImages);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
