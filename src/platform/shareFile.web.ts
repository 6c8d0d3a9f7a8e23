// Web: the file is downloaded through a temporary object URL and an <a download>.
import { type ShareFile, safeFileName } from './shareFile.types';

export const shareFile: ShareFile = async ({ fileName, mimeType, bytes }) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser cannot save files');
  }
  // A copy, so the Blob holds exactly these bytes even when they are a view on a larger buffer.
  const blob = new Blob([bytes.slice()], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(fileName);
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
