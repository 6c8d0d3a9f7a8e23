// Web: the CSV is downloaded as a file through a temporary object URL and an <a download>.
import { CSV_BYTE_ORDER_MARK, CSV_MIME_TYPE } from './csvFileFormat';
import type { ExportCsvFile } from './csvFile.types';

export const exportCsvFile: ExportCsvFile = async (fileName, text) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser cannot save files');
  }
  const blob = new Blob([CSV_BYTE_ORDER_MARK + text], { type: `${CSV_MIME_TYPE};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
};
