// Android implementation of the share port: expo-sharing for files (its file provider covers the whole
// external storage), React Native's Share for texts. Siblings: share.web.ts, share.node.ts.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { fileUrl } from '@/platform/fileUrl';

import { type SharePort } from './types';

export const androidShare = {
  shareFile: (path, mediaType) => Sharing.shareAsync(fileUrl(path), { mimeType: mediaType }),
  shareText: async (text) => {
    await Share.share({ message: text });
    return 'shared' as const;
  },
} satisfies SharePort;
