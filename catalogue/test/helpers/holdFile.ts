// A process that holds a new archive in the file ledger the way a running import holds the files it
// has written before its commit, then waits: its hold lasts as long as it lives. Prints the
// archive's path. Its argument is the place (a StoreLocation in JSON); it ends with its input.
import { randomBytes } from 'node:crypto';

import { openStore, type StoreLocation } from '../../src/db/store.ts';
import { heldStore } from '../../src/import/heldStore.ts';
import { createBlobStore } from '../../src/storage/blobStore.ts';

const place = JSON.parse(process.argv[2]!) as StoreLocation;
const store = await openStore(place);
const blobs = createBlobStore(place.dataDir);
const holder = await store.ledger.newHolder();
const write = heldStore((kind, sha256) => store.ledger.hold(holder, kind, sha256), blobs);
const { sha256 } = await write('archives', randomBytes(4096));
console.log(blobs.pathOf('archives', sha256));
process.stdin.resume();
process.stdin.once('end', () => process.exit(0));
