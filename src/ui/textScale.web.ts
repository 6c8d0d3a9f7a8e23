// Text size on the web: react-native-web writes every size in pixels, which a larger default
// text size in the browser's settings does not touch. The page's root size tells what the
// user chose (16 px unless changed), so the app scales its text by it, as Android does.
import type { ReadTextScale } from './textScale.types';

const BROWSER_DEFAULT_PX = 16;

let read: number | null = null;

export const readTextScale: ReadTextScale = () => {
  if (read === null) {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    const px = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
    read = Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : 1;
  }
  return read;
};
