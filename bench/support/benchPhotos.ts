// Site photos as the phone keeps them: 1600 px JPEGs at quality 0.72 with 320 px thumbnails,
// made by a real encoder from pictures with the grain of a camera's, so their sizes are a
// phone's (a few hundred KB), not those of a flat test card.
import jpeg from 'jpeg-js';

const WIDTH = 1600;
const HEIGHT = 1200;
const THUMB_WIDTH = 320;
const THUMB_HEIGHT = 240;
// Encoding is slow in JavaScript: a few distinct pictures, each given a unique tail.
const DISTINCT = 4;

export interface BenchPhoto {
  image: Buffer;
  thumb: Buffer;
}

function picture(width: number, height: number, seed: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let s = seed * 7919 + 17;
  const random = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const grain = (random() - 0.5) * 28;
      const wall = 170 + 40 * Math.sin((x + seed * 40) / 90) * Math.cos(y / 70);
      const cable = Math.abs(x - width / 2 - 200 * Math.sin(y / 150)) < 12 ? -90 : 0;
      const v = wall + cable + grain;
      data[i] = Math.max(0, Math.min(255, v + 10));
      data[i + 1] = Math.max(0, Math.min(255, v));
      data[i + 2] = Math.max(0, Math.min(255, v - 15));
      data[i + 3] = 255;
    }
  }
  return data;
}

/** `count` photos; the same `count` gives the same bytes. */
export function makeBenchPhotos(count: number): BenchPhoto[] {
  const bases: BenchPhoto[] = [];
  for (let k = 0; k < Math.min(DISTINCT, count); k++) {
    bases.push({
      image: Buffer.from(
        jpeg.encode({ data: picture(WIDTH, HEIGHT, k), width: WIDTH, height: HEIGHT }, 72).data,
      ),
      thumb: Buffer.from(
        jpeg.encode(
          { data: picture(THUMB_WIDTH, THUMB_HEIGHT, k), width: THUMB_WIDTH, height: THUMB_HEIGHT },
          60,
        ).data,
      ),
    });
  }
  const photos: BenchPhoto[] = [];
  for (let n = 0; n < count; n++) {
    const base = bases[n % bases.length];
    // A comment segment after the start-of-image keeps each photo's bytes (and hash) its own.
    const mark = Buffer.from(`photo ${n}`);
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, mark.length + 2]), mark]);
    const unique = (jpegBytes: Buffer) =>
      Buffer.concat([jpegBytes.subarray(0, 2), comment, jpegBytes.subarray(2)]);
    photos.push({ image: unique(base.image), thumb: unique(base.thumb) });
  }
  return photos;
}
