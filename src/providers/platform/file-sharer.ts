import { InjectionToken } from '@angular/core';

/** Hands a text file to the delegate: the share sheet on phones, a download in the browser. */
export interface FileSharer {
  share(fileName: string, text: string, mimeType: string): Promise<void>;
}

/** Filesystem and share plugins are loaded only on phones, and only when a file is shared. */
export const FILE_SHARER = new InjectionToken<FileSharer>('FILE_SHARER', {
  factory: () => ({
    share: async (fileName, text, mimeType) => {
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.isNativePlatform()) {
        const { shareNativeFile } = await import('./native-file-share');
        await shareNativeFile(fileName, text);
      } else {
        downloadFile(fileName, text, mimeType);
      }
    },
  }),
});

/** Long enough for the browser to have started the download before the address goes. */
const REVOKE_AFTER_MS = 60_000;

/** A blob: address behind a download link: the policy allows it, and nothing leaves the device. */
export function downloadFile(fileName: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
