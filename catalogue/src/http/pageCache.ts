// Keeps the serialized answers of recent pages, and their compressed forms, until the catalogue changes.
import { compressible, type CompressibleBody } from './compression.ts';

const maxEntries = 2000;

export function createPageCache(revision: () => string) {
  let current = '';
  const entries = new Map<string, CompressibleBody>();
  return {
    get(key: string, build: () => string): CompressibleBody {
      const now = revision();
      if (now !== current || entries.size >= maxEntries) {
        entries.clear();
        current = now;
      }
      let answer = entries.get(key);
      if (answer === undefined) {
        answer = compressible(Buffer.from(build()));
        entries.set(key, answer);
      }
      return answer;
    },
  };
}
