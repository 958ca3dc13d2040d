// The keys of the service's own clients: the Android build's (CATALOGUE_TOKEN or the token file) and
// the web build's, which the service makes, keeps in the data folder and hands out in settings.json.
import fs from 'node:fs';
import path from 'node:path';

import { type ApiKeys, newKey } from '../db/apiKeys.ts';
import { TOKEN_PATTERN } from './config.ts';

export const ANDROID_LABEL = 'android';
export const WEB_LABEL = 'web';

/**
 * The web build's key. When its file is missing, or its key was revoked (`npm run keys -- revoke
 * web`), a new key replaces it: web pages that load settings.json again get the new one.
 */
export async function webKey(keys: ApiKeys, dataDir: string): Promise<string> {
  const file = path.join(dataDir, 'web-key');
  const kept = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  if (TOKEN_PATTERN.test(kept) && (await keys.activeLabel(kept)) === WEB_LABEL) return kept;
  const key = newKey();
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  await keys.register(WEB_LABEL, key);
  return key;
}
