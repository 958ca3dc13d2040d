// Android implementation of the share port: expo-sharing for files (its file provider covers the whole
// external storage), React Native's Share for texts. Siblings: share.web.ts, share.node.ts.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { type SharePort } from './types';

/** A file URL whose path the platform decodes back to `path`, whatever characters the name holds. */
function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export const androidShare = {
  shareFile: (path, mediaType) => Sharing.shareAsync(fileUrl(path), { mimeType: mediaType }),
  shareText: async (text) => {
    await Share.share({ message: text });
    return 'shared' as const;
  },
} satisfies SharePort;
