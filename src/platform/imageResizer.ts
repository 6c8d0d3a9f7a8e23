import type { ImageManipulatorContext, SaveFormat as SaveFormats } from 'expo-image-manipulator';

// Scales an image to the given width (height in proportion, narrower images scaled up) and
// writes it as a new JPEG file; gives the new file's location.
export type ResizeImage = (
  uri: string,
  target: { width: number; jpegQuality: number },
) => Promise<{ uri: string }>;

// The part of the image service used here. Its web typings give the module as the class
// that expo-modules-core registers, though at run time it is an instance of it (as on the
// phone), so the module is read through this type on both platforms.
interface ImageService {
  ImageManipulator: { manipulate(uri: string): ImageManipulatorContext };
  SaveFormat: typeof SaveFormats;
}

/**
 * The platform's image service. Starting the app does not need it: the web build fetches it
 * after start (see app/splitModules), so a photo taken once the network has gone is kept.
 */
export const loadImageService = () => import('expo-image-manipulator');

// Resizes with the platform's image service; the output goes to a new file of the
// service's choosing, and the source file is left as it was.
export const resizeWithImageManipulator: ResizeImage = async (uri, target) => {
  const { ImageManipulator, SaveFormat } = (await loadImageService()) as unknown as ImageService;
  const context = ImageManipulator.manipulate(uri).resize({ width: target.width });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: target.jpegQuality,
        format: SaveFormat.JPEG,
      });
      return { uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};
