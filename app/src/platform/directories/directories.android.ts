// Android well-known directories, as react-native-blob-util reports them. Siblings: directories.web.ts,
// directories.node.ts (tests).
import ReactNativeBlobUtil from 'react-native-blob-util';

import { type WellKnownDirectoriesPort } from './types';

/** Binds the port to the native module; throws when the module is not available. */
export function bindAndroidDirectories(): WellKnownDirectoriesPort {
  const { android, fs } = ReactNativeBlobUtil;
  const documents = fs.dirs.DocumentDir;
  if (!documents) throw new Error('react-native-blob-util reports no documents folder');
  return {
    // /storage/emulated/0/Android/data/<application id>/files; rejects while the storage is unmounted.
    getExternalStorageDirectory: () => android.getSDCardApplicationDir(),
    getDocumentsDirectory: () => Promise.resolve(documents),
  } satisfies WellKnownDirectoriesPort;
}
