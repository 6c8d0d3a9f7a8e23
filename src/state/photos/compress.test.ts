/*
 * Runs compressShot on a real JPEG on disk and judges the files it returns by reading them back.
 * One resizer serves both steps: the platform store uses it for the photo and compressShot calls
 * it directly for the thumbnail, so its call count covers the pair. The failing case relies on
 * that count to show the second step was not reached.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readJpegFrame } from '../../../server/src/images/jpeg';
import { createJpegResizer } from '../../../test/support/jpegResizer';
import { jpegQuality } from '../../../test/support/jpegQuality';
import { createPlatformStore, PHOTO_WIDTH } from '../../storage/platformStore';
import { compressShot, THUMB_WIDTH } from './compress';

// A real camera-sized JPEG would bloat the repository; 640 x 480 is scaled up, as the
// store scales every picture to the one width.
const FIXTURE = path.join(__dirname, '../../../test/fixtures/site-photo.jpg');

// Compression never opens the database.
const noDatabase = () => {
  throw new Error('no database here');
};

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('compressShot', () => {
  test('gives a 1600 px photo at quality 72 and a 320 px thumbnail, leaving the picture as it was', async () => {
    const before = readFileSync(FIXTURE);
    const source = readJpegFrame(before)!;
    const resizeImage = createJpegResizer();
    const store = createPlatformStore(noDatabase, resizeImage);

    const pictures = await compressShot(
      { compressPhoto: (uri) => store.compressPhoto(uri), resizeImage },
      FIXTURE,
    );

    const image = readFileSync(pictures.image);
    const thumb = readFileSync(pictures.thumb);
    // For the 640 x 480 fixture this is 1600 x 1200, as 480 * 1600 / 640 = 1200.
    expect(readJpegFrame(image)).toEqual({
      width: PHOTO_WIDTH,
      height: Math.round((source.height * PHOTO_WIDTH) / source.width),
    });
    // The thumbnail is resized from the photo, yet the source gives the same height: 480 * 320 /
    // 640 = 240.
    expect(readJpegFrame(thumb)).toEqual({
      width: THUMB_WIDTH,
      height: Math.round((source.height * THUMB_WIDTH) / source.width),
    });
    expect(jpegQuality(image)).toBe(72);
    expect(jpegQuality(thumb)).toBe(60);
    // The thumbnail is a fraction of the photo: a list of thousands stays light.
    expect(thumb.length).toBeLessThan(image.length / 5);
    // Both results must be new files; the digest check after this catches the source being
    // rewritten in place.
    expect([pictures.image, pictures.thumb]).not.toContain(FIXTURE);
    expect(sha256(readFileSync(FIXTURE))).toBe(sha256(before));
  });

  test('a picture the image service cannot read fails with its error and makes no thumbnail', async () => {
    const resizeImage = createJpegResizer();
    const store = createPlatformStore(noDatabase, resizeImage);
    await expect(
      compressShot({ compressPhoto: (uri) => store.compressPhoto(uri), resizeImage }, __filename),
    ).rejects.toThrow();
    // The one call is the photo's failed resize; a thumbnail attempt would make it two.
    expect(resizeImage.calls).toBe(1);
  });
});
