// Android preferences: one file per name in the app's private documents folder, all read when the
// platform starts; each write goes beside its file and is renamed into place, so that a write cut
// short leaves the last whole text. Siblings: preferences.web.ts, preferences.node.ts (tests).
import ReactNativeBlobUtil from 'react-native-blob-util';

import { uniqueEnding } from '@/platform/paths';

import { type PreferencesPort } from './types';

const { fs } = ReactNativeBlobUtil;
const ENDING = '.json';

/** Reads the texts kept in `documentsFolder`; a folder that cannot be read holds none. */
export async function loadAndroidPreferences(documentsFolder: string): Promise<PreferencesPort> {
  const folder = `${documentsFolder}/preferences`;
  const texts = new Map<string, string>();
  if (await fs.isDir(folder)) {
    const names = (await fs.ls(folder)).filter(
      (name) => name.endsWith(ENDING) && !name.startsWith('.'),
    );
    for (const file of names) {
      texts.set(
        file.slice(0, -ENDING.length),
        (await fs.readFile(`${folder}/${file}`, 'utf8')) as string,
      );
    }
  }
  return {
    read: (name) => texts.get(name) ?? null,
    async write(name, text) {
      texts.set(name, text);
      if (!(await fs.isDir(folder))) await fs.mkdir(folder);
      const partial = `${folder}/.${name}.${uniqueEnding()}.part`;
      await fs.writeFile(partial, text, 'utf8');
      // The library's rename replaces the file there.
      await fs.mv(partial, `${folder}/${name}${ENDING}`);
    },
  };
}
