// A picture from the camera becomes the photo the firm keeps (the local store's compressed
// copy, 1600 px wide) and a thumbnail for the photo list, made from that copy rather than
// the full camera frame so only one large picture is ever decoded.
import type { ResizeImage } from '../../platform/imageResizer';
import type { CompressedPhoto } from '../../storage/platformStore';

/** About the width of a photo card on a phone; small enough for a list of thousands. */
export const THUMB_WIDTH = 320;
export const THUMB_JPEG_QUALITY = 0.6;

export interface ShotPictures {
  /** The compressed photo (a new file of the image service's). */
  image: string;
  /** Its thumbnail (another new file). */
  thumb: string;
}

export interface ShotCompressor {
  compressPhoto(uri: string): Promise<CompressedPhoto>;
  resizeImage: ResizeImage;
}

/** Compresses one camera picture and makes its thumbnail; the picture itself is not touched. */
export async function compressShot(service: ShotCompressor, uri: string): Promise<ShotPictures> {
  const image = await service.compressPhoto(uri);
  const thumb = await service.resizeImage(image.uri, {
    width: THUMB_WIDTH,
    jpegQuality: THUMB_JPEG_QUALITY,
  });
  return { image: image.uri, thumb: thumb.uri };
}
