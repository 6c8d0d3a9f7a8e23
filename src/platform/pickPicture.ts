import { launchImageLibraryAsync } from 'expo-image-picker';

/**
 * A picture the user picks from the phone's photos (on the web, a file), as an address the
 * photo folder can keep, or null when they pick none. Taken as it is: no crop, no
 * re-encoding, so a PNG stays a PNG.
 */
export async function pickPicture(): Promise<string | null> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
    exif: false,
  });
  if (picked.canceled) return null;
  return picked.assets?.[0]?.uri ?? null;
}
