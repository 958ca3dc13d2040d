// Android implementation of the font faces port: expo-font registers the file from its local
// address (fileUrl). Siblings: fontFaces.web.ts, fontFaces.node.ts.
import { loadAsync } from 'expo-font';

import { fileUrl } from '@/platform/fileUrl';

import { type FontFacesPort } from './types';

export const androidFontFaces = {
  register: (family, path) => loadAsync({ [family]: { uri: fileUrl(path) } }),
} satisfies FontFacesPort;
