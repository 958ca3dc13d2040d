// The Android font faces port over expo-font and expo-asset as their Kotlin sources take a file's
// address (test/support/native/expoFont.ts): every file name a font may have, Google Fonts' variable
// files among them, is loaded from the file itself.
import { mkdirSync, writeFileSync } from 'node:fs';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { androidFontFaces } from '@/platform/fontFaces/fontFaces.android';
import { NodeDevice } from '@/platform/node/nodeDevice';

import { nativeStorage } from '../../support/native/blobUtil';
import { loadedFonts } from '../../support/native/expoFont';
import { describeOnAndroid } from '../../support/platforms';

const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora/Roboto Flex`;
let device: NodeDevice;
beforeEach(() => {
  device = NodeDevice.create();
  nativeStorage.reset(device);
  mkdirSync(device.hostPath(folder), { recursive: true });
});
afterEach(() => device.remove());

describeOnAndroid('the Android font faces', () => {
  it.each([
    'Roboto[wdth,wght].ttf',
    'Open Sans Bold.ttf',
    '100% Sans.otf',
    'Lato #2.ttf',
    'Übung?.ttf',
    "It's (Italic)!.ttf",
  ])('load %s from its own file', async (name) => {
    const path = `${folder}/${name}`;
    writeFileSync(device.hostPath(path), 'glyphs');
    await androidFontFaces.register(`face-${name}`, path);
    expect(loadedFonts.get(`face-${name}`)).toBe(path);
  });
});
