// Android: the CSV is written to the app's cache folder and handed to the system share sheet,
// from where the user saves it, mails it or opens it in a spreadsheet app.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { CSV_BYTE_ORDER_MARK, CSV_MIME_TYPE } from './csvFileFormat';
import type { ExportCsvFile } from './csvFile.types';

export const exportCsvFile: ExportCsvFile = async (fileName, text) => {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this phone');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(CSV_BYTE_ORDER_MARK + text);
  await shareAsync(file.uri, {
    mimeType: CSV_MIME_TYPE,
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
  return 'shared';
};
