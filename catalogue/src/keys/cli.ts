// `npm run keys -- add <label> | list | revoke <label>`: the client keys of CATALOGUE_DATA_DIR. A new
// key is printed once; only its hash is kept.
import { ConfigError, readConfig, storeLocation } from '../config/config.ts';
import { KeyError } from '../db/apiKeys.ts';
import { openStore } from '../db/store.ts';

const usage = 'Usage: npm run keys -- add <label> | list | revoke <label>';

/**
 * Returns the exit code: 0 when done, 2 for wrong usage. Other failures are thrown to the handler
 * at the bottom, which sets 1 for the expected ones.
 */
async function main([command, label, ...rest]: string[]): Promise<number> {
  const takesLabel = command === 'add' || command === 'revoke';
  // Checked before the configuration is read or the store opened; it also guarantees the label
  // that add and revoke assert below.
  if (!(takesLabel ? label !== undefined : command === 'list') || rest.length > 0) {
    console.error(usage);
    return 2;
  }
  const store = await openStore(storeLocation(readConfig()));
  try {
    const { keys } = store;
    if (command === 'add') {
      const key = await keys.add(label!);
      console.log(`Key "${label}": ${key}\nIt is shown only now; the service keeps only its hash.`);
    } else if (command === 'revoke') {
      if (!(await keys.revoke(label!)))
        throw new KeyError(`There is no active key labelled "${label}".`);
      console.log(`Key "${label}" revoked.`);
    } else {
      for (const key of await keys.list()) {
        console.log(`${key.label}\t${key.state}\t${new Date(key.createdAt).toISOString()}`);
      }
    }
    return 0;
  } finally {
    // Runs on a thrown KeyError too, so the store is closed before the message is printed.
    await store.close();
  }
}

try {
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof KeyError || error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
