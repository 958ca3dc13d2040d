// `npm run keys -- add <label> | list | revoke <label>`: the client keys of CATALOGUE_DATA_DIR. A new
// key is printed once; only its hash is kept.
import { ConfigError, readConfig } from '../config/config.ts';
import { createApiKeys, KeyError } from '../db/apiKeys.ts';
import { openDatabase } from '../db/database.ts';

const usage = 'Usage: npm run keys -- add <label> | list | revoke <label>';

function main([command, label, ...rest]: string[]): number {
  const takesLabel = command === 'add' || command === 'revoke';
  if (!(takesLabel ? label !== undefined : command === 'list') || rest.length > 0) {
    console.error(usage);
    return 2;
  }
  const db = openDatabase(readConfig().dataDir);
  try {
    const keys = createApiKeys(db);
    if (command === 'add') {
      const key = keys.add(label!);
      console.log(`Key "${label}": ${key}\nIt is shown only now; the service keeps only its hash.`);
    } else if (command === 'revoke') {
      if (!keys.revoke(label!)) throw new KeyError(`There is no active key labelled "${label}".`);
      console.log(`Key "${label}" revoked.`);
    } else {
      for (const key of keys.list()) {
        console.log(`${key.label}\t${key.state}\t${new Date(key.createdAt).toISOString()}`);
      }
    }
    return 0;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof KeyError || error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
