// The application's temporary files (the cache directory): how much they take, and emptying them.
// The preference store lives elsewhere and is never touched here. On the web the plugin keeps the
// directory in the browser's own storage.
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import { log } from '@/utils/logger';

export interface TempFilesBridge {
  /** Bytes of every file under the cache directory, links not followed; 0 when it does not exist. */
  cacheSize(): Promise<number>;
  /** Removes everything inside the cache directory, keeping the directory. */
  clearCache(): Promise<void>;
  /** Where the cache directory lies, for the log. */
  cachePath(): Promise<string>;
}

async function list(path: string): Promise<FileInfo[]> {
  try {
    return (await Filesystem.readdir({ path, directory: Directory.Cache })).files;
  } catch {
    return [];
  }
}

async function sizeOf(path: string): Promise<number> {
  let total = 0;
  for (const entry of await list(path)) {
    const child = path === '' ? entry.name : path + '/' + entry.name;
    if (entry.type === 'directory') total += await sizeOf(child);
    else if (entry.type === 'file') total += entry.size;
  }
  return total;
}

export const tempFiles: TempFilesBridge = {
  async cacheSize() {
    try {
      return await sizeOf('');
    } catch (error) {
      log('Error calculating cache size: ' + String(error));
      return 0;
    }
  },
  async clearCache() {
    for (const entry of await list('')) {
      await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true }).catch(() =>
        Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }),
      );
    }
  },
  async cachePath() {
    try {
      return (await Filesystem.getUri({ path: '', directory: Directory.Cache })).uri;
    } catch {
      return '';
    }
  },
};
