import type { FileSaver } from './file-saver';

/**
 * Writes the file to the app's cache, then opens the share sheet on it so the
 * user can send it or keep it in their files. The plugins load only on a phone.
 */
export const nativeFileSaver: FileSaver = {
  async save(name, text) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
      return 'saved';
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
      return 'cancelled';
    }
  },
};
