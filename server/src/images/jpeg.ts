// The frame size of a JPEG, for what reads a picture's size (the phone's compression tests):
// null unless the bytes are a whole JPEG as the cloud takes one.
import { walkJpeg } from './jpegWalk';

export interface JpegFrame {
  width: number;
  height: number;
}

export function readJpegFrame(bytes: Uint8Array): JpegFrame | null {
  const verdict = walkJpeg(bytes);
  return verdict.ok ? { width: verdict.width, height: verdict.height } : null;
}
