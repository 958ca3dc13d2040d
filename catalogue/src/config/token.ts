// The service access token: from CATALOGUE_TOKEN, or generated once and kept in the data folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ConfigError, TOKEN_PATTERN } from './config.ts';

export interface TokenSource {
  token: string;
  /** Absolute path of the token file, or undefined when the token came from CATALOGUE_TOKEN. */
  file: string | undefined;
}

export function resolveToken(configured: string | undefined, dataDir: string): TokenSource {
  if (configured !== undefined) return { token: configured, file: undefined };
  const file = path.join(dataDir, 'token');
  if (!fs.existsSync(file)) {
    // 'wx' fails if another process created the file meanwhile; that file is then read below.
    try {
      fs.writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const token = fs.readFileSync(file, 'utf8').trim();
  if (!TOKEN_PATTERN.test(token)) {
    throw new ConfigError(`${file} must hold 64 lower-case hexadecimal digits.`);
  }
  return { token, file };
}
