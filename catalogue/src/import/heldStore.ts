// Where an import writes a family's files. Apart from the builder, so that the importing process
// loads the renderer only when it builds families itself.
import { type BlobKind, type BlobStore, sha256Hex } from '../storage/blobStore.ts';

export type Store = (
  kind: BlobKind,
  bytes: Uint8Array,
) => Promise<{ sha256: string; size: number }>;

/** Holds a file in the file ledger for the import under way. */
export type Hold = (kind: BlobKind, sha256: string) => Promise<void>;

/**
 * A store that holds each file in the ledger before writing it (or reusing the copy already there),
 * so that no pruning removes it before its record is committed.
 */
export function heldStore(hold: Hold, blobs: BlobStore): Store {
  return async (kind, bytes) => {
    const sha256 = sha256Hex(bytes);
    await hold(kind, sha256);
    blobs.write(kind, sha256, bytes);
    return { sha256, size: bytes.length };
  };
}
