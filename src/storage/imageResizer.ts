import type { ResizeImage } from './platformStore';

// Resizes with the platform's image service; the output goes to a new file of the
// service's choosing, and the source file is left as it was. The service is loaded with the
// first photo: starting the app does not need it.
export const resizeWithImageManipulator: ResizeImage = async (uri, target) => {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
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
