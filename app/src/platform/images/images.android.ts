// Android implementation of the images port: React Native's image loader, whose cache the Image
// component reads. Siblings: images.web.ts, images.node.ts.
import { Image } from 'react-native';

import { type ImagesPort } from './types';

export const androidImages = {
  load: (uri) => Image.getSize(uri),
} satisfies ImagesPort;
