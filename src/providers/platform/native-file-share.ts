import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Writes the file to the app's cache and opens the system's share sheet on it. */
export async function shareNativeFile(fileName: string, text: string): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: fileName, files: [uri] });
  } catch (error: unknown) {
    // Closing the sheet without choosing is the delegate's answer, not a fault.
    if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
  }
}
