// Small files of the data folder kept in memory: previews, samples, character maps and archives up
// to `largestFile` bytes, read on their first request, the least recently used dropped beyond
// `maxBytes`. The data folder's files are named by their content's hash and never rewritten, so what
// is kept is never stale; the web build's are kept by their path and ETag (size and time). A file
// asked for by many requests at once is read once.
import fs from 'node:fs/promises';

import { createSizedLru } from '../lib/sizedLru.ts';

interface CachedFile {
  path: string;
  size: number;
  etag: string;
}

export interface FileCache {
  /** The file's bytes if kept, without waiting. */
  peek(file: CachedFile): Buffer | undefined;
  /** The file's bytes, read now if not kept; undefined when it is too large to keep. */
  get(file: CachedFile): Promise<Buffer | undefined>;
  /** The bytes kept. */
  size(): number;
}

/** The largest file kept: an eighth of the cache, 2 MB at most; larger archives are streamed. */
export const largestCachedFile = (maxBytes: number) => Math.min(2 * 1024 * 1024, maxBytes / 8);

export function createFileCache(maxBytes: number): FileCache {
  const largest = largestCachedFile(maxBytes);
  const kept = createSizedLru<string, Buffer>((bytes) => bytes.length, maxBytes);
  const reading = new Map<string, Promise<Buffer>>();
  const keyOf = (file: CachedFile) => `${file.path} ${file.etag}`;
  return {
    peek: (file) => (file.size > largest ? undefined : kept.get(keyOf(file))),
    async get(file) {
      if (file.size > largest) return undefined;
      const key = keyOf(file);
      const bytes = kept.get(key);
      if (bytes) return bytes;
      let read = reading.get(key);
      if (!read) {
        read = fs.readFile(file.path).finally(() => reading.delete(key));
        reading.set(key, read);
        kept.set(key, await read);
      }
      return read;
    },
    size: () => kept.size(),
  };
}
