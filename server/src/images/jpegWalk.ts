// A JPEG's structure checked as its bytes arrive, without decoding its pixels: every byte
// belongs to a well-formed segment or to the entropy-coded data of a scan, in the order a
// decoder reads them: the start-of-image, tables and one frame header, at least one scan
// (whose tables the frame and the scan name are defined before it), then the end-of-image
// and nothing after it. Bytes of another kind of file (a page, an archive) between the
// markers break that structure, so a file that is a JPEG only at its two ends is refused.

export type JpegVerdict = { ok: true; width: number; height: number } | { ok: false };

export interface JpegWalk {
  feed(chunk: Uint8Array): void;
  finish(): JpegVerdict;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const DQT = 0xdb;
const DNL = 0xdc;
const DRI = 0xdd;
const DHT = 0xc4;
const DAC = 0xcc;
const COM = 0xfe;

const isApp = (m: number) => m >= 0xe0 && m <= 0xef;
const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
// Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic.
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== DHT && m !== 0xc8 && m !== DAC;
const isArithmetic = (m: number) => m >= 0xc9;
// Segments read whole to check them; the rest (application data, comments) are skipped.
const isRead = (m: number) => isFrame(m) || m === SOS || m === DQT || m === DHT || m === DRI;

type Phase = 'start' | 'marker' | 'length' | 'segment' | 'scan' | 'ended' | 'broken';

export function createJpegWalk(): JpegWalk {
  let phase: Phase = 'start';
  let startBytes = 0;
  // Marker parsing: a 0xFF seen, waiting for the marker's code.
  let sawFF = false;
  let marker = 0;
  let lengthBytes: number[] = [];
  let remaining = 0;
  let segment: Uint8Array | null = null;
  let filled = 0;
  // What the image has defined so far.
  let frame: { width: number; height: number; components: Map<number, number> } | null = null;
  let frameMarker = 0;
  const quantTables = new Set<number>();
  const dcTables = new Set<number>();
  const acTables = new Set<number>();
  let restartInterval = 0;
  let scans = 0;
  let scanBytes = 0;
  let nextRestart = 0;

  const fail = () => {
    phase = 'broken';
  };

  function frameHeader(data: Uint8Array): boolean {
    if (frame || data.length < 6) return false;
    const precision = data[0];
    const height = (data[1] << 8) | data[2];
    const width = (data[3] << 8) | data[4];
    const count = data[5];
    if (![8, 12, 16].includes(precision) || width === 0 || height === 0) return false;
    if (count < 1 || count > 4 || data.length !== 6 + 3 * count) return false;
    const components = new Map<number, number>();
    for (let c = 0; c < count; c += 1) {
      const id = data[6 + c * 3];
      const sampling = data[7 + c * 3];
      const table = data[8 + c * 3];
      const [h, v] = [sampling >> 4, sampling & 15];
      if (components.has(id) || h < 1 || h > 4 || v < 1 || v > 4 || table > 3) return false;
      components.set(id, table);
    }
    frame = { width, height, components };
    frameMarker = marker;
    return true;
  }

  function quantisation(data: Uint8Array): boolean {
    let at = 0;
    while (at < data.length) {
      const precision = data[at] >> 4;
      const id = data[at] & 15;
      if (precision > 1 || id > 3) return false;
      at += 1 + (precision === 0 ? 64 : 128);
      quantTables.add(id);
    }
    return at === data.length && data.length > 0;
  }

  function huffman(data: Uint8Array): boolean {
    let at = 0;
    while (at < data.length) {
      if (at + 17 > data.length) return false;
      const kind = data[at] >> 4;
      const id = data[at] & 15;
      if (kind > 1 || id > 3) return false;
      let symbols = 0;
      for (let n = 1; n <= 16; n += 1) symbols += data[at + n];
      if (symbols === 0 || symbols > 256) return false;
      at += 17 + symbols;
      (kind === 0 ? dcTables : acTables).add(id);
    }
    return at === data.length && data.length > 0;
  }

  function scanHeader(data: Uint8Array): boolean {
    if (!frame || data.length < 1) return false;
    const count = data[0];
    if (count < 1 || count > 4 || data.length !== 4 + 2 * count) return false;
    // The frame's quantisation tables must be there by its first scan.
    for (const table of frame.components.values()) if (!quantTables.has(table)) return false;
    const seen = new Set<number>();
    for (let c = 0; c < count; c += 1) {
      const id = data[1 + c * 2];
      const tables = data[2 + c * 2];
      if (!frame.components.has(id) || seen.has(id)) return false;
      seen.add(id);
      if (!isArithmetic(frameMarker)) {
        const progressive = frameMarker === 0xc2 || frameMarker === 0xc6;
        const lossless = frameMarker === 0xc3 || frameMarker === 0xc7;
        const start = data[1 + count * 2];
        const refining = data[3 + count * 2] >> 4 > 0;
        // A progressive scan uses only the tables of its own part (DC or AC), and a DC
        // refinement none.
        const needsDc = !progressive || (start === 0 && !refining);
        const needsAc = !lossless && (!progressive || start > 0);
        if (needsDc && !dcTables.has(tables >> 4)) return false;
        if (needsAc && !acTables.has(tables & 15)) return false;
      }
    }
    return true;
  }

  // A segment read whole: is it what its marker says?
  function segmentOk(data: Uint8Array): boolean {
    if (isFrame(marker)) return frameHeader(data);
    if (marker === DQT) return quantisation(data);
    if (marker === DHT) return huffman(data);
    if (marker === DRI) {
      if (data.length !== 2) return false;
      restartInterval = (data[0] << 8) | data[1];
      return true;
    }
    if (marker === SOS) return scanHeader(data);
    return true;
  }

  // A marker between segments (or ending a scan): what may come here.
  function onMarker(code: number): void {
    marker = code;
    if (code === EOI) {
      phase = scans > 0 ? 'ended' : 'broken';
      return;
    }
    const tables = code === DQT || code === DHT || code === DRI || code === DAC;
    const allowed =
      isApp(code) ||
      code === COM ||
      tables ||
      (isFrame(code) && !frame) ||
      (code === SOS && frame !== null) ||
      (code === DNL && scans > 0);
    if (!allowed) return fail();
    phase = 'length';
    lengthBytes = [];
  }

  function feedByte(byte: number): void {
    switch (phase) {
      case 'start':
        if (byte !== (startBytes === 0 ? 0xff : SOI)) return fail();
        startBytes += 1;
        if (startBytes === 2) phase = 'marker';
        return;
      case 'marker':
        if (!sawFF) {
          if (byte !== 0xff) return fail();
          sawFF = true;
          return;
        }
        // Fill bytes before a marker are allowed.
        if (byte === 0xff) return;
        sawFF = false;
        return onMarker(byte);
      case 'length': {
        lengthBytes.push(byte);
        if (lengthBytes.length < 2) return;
        const length = (lengthBytes[0] << 8) | lengthBytes[1];
        if (length < 2) return fail();
        remaining = length - 2;
        segment = isRead(marker) ? new Uint8Array(remaining) : null;
        filled = 0;
        phase = 'segment';
        if (remaining === 0) endSegment();
        return;
      }
      case 'segment':
        if (segment) segment[filled] = byte;
        filled += 1;
        remaining -= 1;
        if (remaining === 0) endSegment();
        return;
      case 'scan':
        if (!sawFF) {
          if (byte === 0xff) sawFF = true;
          else scanBytes += 1;
          return;
        }
        if (byte === 0x00) {
          sawFF = false;
          scanBytes += 1;
          return;
        }
        if (byte === 0xff) return;
        sawFF = false;
        if (isRestart(byte)) {
          // Restart markers only where an interval was set, and in their turn.
          if (restartInterval === 0 || byte !== 0xd0 + nextRestart) return fail();
          nextRestart = (nextRestart + 1) % 8;
          return;
        }
        if (scanBytes === 0) return fail();
        return onMarker(byte);
      case 'ended':
      case 'broken':
        return fail();
    }
  }

  function endSegment(): void {
    if (segment && !segmentOk(segment)) return fail();
    segment = null;
    if (marker === SOS) {
      scans += 1;
      scanBytes = 0;
      nextRestart = 0;
      phase = 'scan';
    } else {
      phase = 'marker';
    }
  }

  return {
    feed(chunk) {
      let i = 0;
      while (i < chunk.length && phase !== 'broken') {
        // The bulk of a picture is entropy-coded data: skipped to its next 0xFF at once.
        if (phase === 'scan' && !sawFF) {
          const next = chunk.indexOf(0xff, i);
          const end = next === -1 ? chunk.length : next;
          scanBytes += end - i;
          i = end;
          if (i === chunk.length) break;
        }
        feedByte(chunk[i]);
        i += 1;
      }
    },
    finish() {
      if (phase !== 'ended' || !frame) return { ok: false };
      const { width, height } = frame as { width: number; height: number };
      return { ok: true, width, height };
    },
  };
}

/** The verdict on a whole image in memory. */
export function walkJpeg(bytes: Uint8Array): JpegVerdict {
  const walk = createJpegWalk();
  walk.feed(bytes);
  return walk.finish();
}
