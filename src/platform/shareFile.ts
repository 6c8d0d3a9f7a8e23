// Android: the file is written to the app's cache folder and handed to the system share
// sheet, from where the person sends it (mail, WhatsApp) or saves it.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { type ShareFile, safeFileName } from './shareFile.types';

export const shareFile: ShareFile = async ({ fileName, mimeType, bytes }) => {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this phone');
  const name = safeFileName(fileName);
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await shareAsync(file.uri, {
    mimeType,
    UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    dialogTitle: name,
  });
  return 'shared';
};
