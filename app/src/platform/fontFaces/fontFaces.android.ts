// Android implementation of the font faces port: expo-font registers the file from its local
// address. Siblings: fontFaces.web.ts, fontFaces.node.ts.
import { loadAsync } from 'expo-font';

import { type FontFacesPort } from './types';

export const androidFontFaces = {
  register: (family, path) => loadAsync({ [family]: { uri: `file://${path}` } }),
} satisfies FontFacesPort;
