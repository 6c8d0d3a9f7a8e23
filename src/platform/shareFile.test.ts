import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { shareFile as shareOnPhone } from './shareFile';
import { PDF_MIME_TYPE, safeFileName } from './shareFile.types';

// The phone's file system and share sheet are the platform's: a real folder on disk stands
// in for the cache, and the share sheet notes what it was handed.
const mockCache = mkdtempSync(path.join(tmpdir(), 'trelk-share-'));
const mockShared: { uri: string; options: Record<string, unknown> }[] = [];
let mockSharingAvailable = true;

jest.mock('expo-file-system', () => {
  const fs = jest.requireActual('node:fs');
  const nodePath = jest.requireActual('node:path');
  class File {
    readonly uri: string;
    constructor(folder: string, name: string) {
      this.uri = nodePath.join(folder, name);
    }
    create() {
      fs.writeFileSync(this.uri, '');
    }
    write(content: string | Uint8Array) {
      fs.writeFileSync(this.uri, content);
    }
  }
  // Read when a file is made: the module is loaded before this file's own lines run.
  return {
    File,
    Paths: {
      get cache() {
        return mockCache;
      },
    },
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharingAvailable,
  shareAsync: async (uri: string, options: Record<string, unknown>) => {
    mockShared.push({ uri, options });
  },
}));

const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0, 255]);

describe('safeFileName', () => {
  test.each([
    ['EICR-2025-0042.pdf', 'EICR-2025-0042.pdf'],
    ['Invoice 17 Flat 4.pdf', 'Invoice 17 Flat 4.pdf'],
    ['../../databases/trelk_offline.db', 'databases-trelk_offline.db'],
    ['INV/2025/17.pdf', 'INV-2025-17.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['Café Ω.pdf', 'Cafe -.pdf'],
    ['///', 'document'],
    ['', 'document'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  test('a long name is cut to a length every file system takes', () => {
    expect(safeFileName(`${'x'.repeat(300)}.pdf`).length).toBeLessThanOrEqual(120);
  });
});

describe('on the phone', () => {
  beforeEach(() => {
    mockShared.length = 0;
    mockSharingAvailable = true;
  });

  test('the bytes are written to the cache under a safe name and handed to the share sheet', async () => {
    writeFileSync(path.join(mockCache, 'EICR-1.pdf'), 'an older copy');
    const outcome = await shareOnPhone({
      fileName: '../EICR-1.pdf',
      mimeType: PDF_MIME_TYPE,
      bytes,
    });
    expect(outcome).toBe('shared');
    expect(readdirSync(mockCache)).toEqual(['EICR-1.pdf']);
    expect(new Uint8Array(readFileSync(path.join(mockCache, 'EICR-1.pdf')))).toEqual(bytes);
    expect(mockShared).toEqual([
      {
        uri: path.join(mockCache, 'EICR-1.pdf'),
        options: { mimeType: PDF_MIME_TYPE, UTI: 'com.adobe.pdf', dialogTitle: 'EICR-1.pdf' },
      },
    ]);
  });

  test('a phone without a share sheet is told so, and nothing is shared', async () => {
    mockSharingAvailable = false;
    await expect(
      shareOnPhone({ fileName: 'a.pdf', mimeType: PDF_MIME_TYPE, bytes }),
    ).rejects.toThrow('Sharing is not available on this phone');
    expect(mockShared).toEqual([]);
  });
});
