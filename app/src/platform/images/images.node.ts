// Node implementation of the images port for tests: a real HTTP GET whose PNG header gives the size,
// with the addresses asked for and those loaded recorded. Siblings: images.android.ts, images.web.ts.
import { followRedirects } from '@/platform/node/followRedirects';

import { type ImagesPort } from './types';

export interface RecordingImages extends ImagesPort {
  /** The address of every load, in the order they started. */
  readonly loads: string[];
  /** The addresses that loaded as PNG images, in the order they ended. */
  readonly loaded: string[];
}

export function createRecordingImages(): RecordingImages {
  const loads: string[] = [];
  const loaded: string[] = [];
  return {
    loads,
    loaded,
    async load(uri) {
      loads.push(uri);
      const response = await followRedirects(uri, {});
      const chunks: Buffer[] = [];
      for await (const chunk of response) chunks.push(chunk as Buffer);
      const bytes = Buffer.concat(chunks);
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${uri}`);
      if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`Not a PNG: ${uri}`);
      loaded.push(uri);
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    },
  };
}
