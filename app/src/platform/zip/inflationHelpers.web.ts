// Helpers of the web extraction worker (extractWorker.web.ts), each a worker running the same script:
// they inflate the archive's large entries, several at once, while the extraction worker reads the
// archive, inflates the small entries and writes: one thread inflating a font archive's few large
// entries would keep the writes waiting. The extraction worker reads the archive for them: reads of the
// archive's file from several workers at once take turns in the browser, slower than one large read.
import {
  errorOf,
  failureOf,
  type InflationReply,
  type InflationRequest,
} from './extractionMessages';
import { inflateEntry } from './inflateEntry.web';
import { type DirectoryEntry } from './zipDirectory';

/** The helper's side: inflates the entry asked for and replies with its contents, handed over. */
export async function inflateForWorker(
  { id, compressed, entry }: InflationRequest,
  reply: (message: InflationReply, transfer: Transferable[]) => void,
): Promise<void> {
  try {
    const data = (await inflateEntry(compressed, entry)) as Uint8Array<ArrayBuffer>;
    reply({ id, ok: true, data }, [data.buffer]);
  } catch (error) {
    reply({ id, ...failureOf(error) }, []);
  }
}

export interface InflationHelpers {
  /** The contents of `entry` from its `compressed` bytes, which are handed over to a helper. */
  inflate(
    entry: DirectoryEntry,
    compressed: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
  /** Ends the helpers; what they were still asked fails. */
  end(): void;
}

/** Starts `count` helpers, which take the entries asked of them in turn. */
export function startInflationHelpers(count: number): InflationHelpers {
  type Asked = { resolve(data: Uint8Array<ArrayBuffer>): void; reject(error: Error): void };
  const waiting = new Map<number, Asked>();
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  const helpers = Array.from({ length: count }, () => {
    const helper = new Worker(self.location.href);
    helper.addEventListener('message', ({ data }: MessageEvent<InflationReply>) => {
      const asked = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.ok) asked?.resolve(data.data);
      else asked?.reject(errorOf(data));
    });
    helper.addEventListener('error', (event) => failAll(new Error(event.message)));
    return helper;
  });
  let asked = 0;
  return {
    inflate(entry, compressed) {
      const id = asked++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const request: InflationRequest = { id, compressed, entry };
        helpers[id % count]!.postMessage(request, [compressed.buffer]);
      });
    },
    end() {
      helpers.forEach((helper) => helper.terminate());
      failAll(new Error('The extraction ended'));
    },
  };
}
