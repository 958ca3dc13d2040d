// Android preferences: one file per name in the app's private documents folder, written beside it and
// renamed into place, so that a write cut short leaves the last whole text. Siblings:
// preferences.web.ts, preferences.node.ts (tests).
import ReactNativeBlobUtil from 'react-native-blob-util';

import { uniqueEnding } from '@/platform/paths';

import { type PreferencesPort } from './types';

const { fs } = ReactNativeBlobUtil;

export function createAndroidPreferences(documentsFolder: string): PreferencesPort {
  const folder = `${documentsFolder}/preferences`;
  const fileOf = (name: string) => `${folder}/${name}.json`;
  return {
    async read(name) {
      const file = fileOf(name);
      return (await fs.exists(file)) ? ((await fs.readFile(file, 'utf8')) as string) : null;
    },
    async write(name, text) {
      if (!(await fs.isDir(folder))) await fs.mkdir(folder);
      const partial = `${folder}/.${name}.${uniqueEnding()}.part`;
      await fs.writeFile(partial, text, 'utf8');
      // The library's rename replaces the file there.
      await fs.mv(partial, fileOf(name));
    },
  };
}
