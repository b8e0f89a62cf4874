// A browser keeps a picture as a download; the phone's gallery comes with the native shell.
import type { ImageSaver } from '../types';

/** no path separators or characters a file system refuses */
export function safeFileName(name: string): string {
  const printable = [...name].filter((ch) => ch.charCodeAt(0) >= 32).join('');
  const cleaned = printable.replace(/[\\/:*?"<>|]+/g, '_').trim();
  return cleaned || 'image.png';
}

export const webImageSaver: ImageSaver = {
  save(png, fileName) {
    const url = URL.createObjectURL(png);
    const a = document.createElement('a');
    a.href = url;
    a.download = safeFileName(fileName);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has read the blob by the time the click's task is done; later is safe
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return Promise.resolve(true);
  },
};
