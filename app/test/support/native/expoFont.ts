// expo-font's loading of a font file on Android, through expo-asset: AssetModule.kt's downloadAsync
// takes its address as a java.net.URI, whose converter rejects what that class does not allow (a
// space, "[", "]", a "%" without two hex digits, ...) and hands a file:// address back as it is;
// FontLoaderModule.kt then reads the file at Uri.parse(address).path, which is decoded and ends
// before a "#". The fonts made from the device's files are recorded by family.
import { existsSync } from 'node:fs';

import { nativeStorage } from './blobUtil';

/** The characters java.net.URI allows, in a path and a fragment alike, or an escape. */
// eslint-disable-next-line no-control-regex
const uriText = /^(?:[A-Za-z0-9\-_.!~*'(),;:$&+=?/@]|%[0-9A-Fa-f]{2}|[^\u0000-\u007f])*$/;

export const loadedFonts = new Map<string, string>();

export const expoAssetModule = {
  __esModule: true,
  async downloadAsync(url: string) {
    // The app's bundled assets (the icon font) are not the device's files.
    if (!url.startsWith('file://')) return url;
    const [beforeFragment, fragment, ...more] = url.split('#');
    const rest = beforeFragment!.replace(/^file:\/\//, '');
    if (more.length > 0 || !uriText.test(rest) || !uriText.test(fragment ?? '')) {
      throw new Error(`java.net.URISyntaxException: Illegal character in path: ${url}`);
    }
    return url;
  },
};

export const expoFontLoaderModule = {
  __esModule: true,
  default: {
    getLoadedFonts: () => [...loadedFonts.keys()],
    async loadAsync(family: string, localUri: string) {
      if (!localUri.startsWith('file://')) return;
      const path = decodeURIComponent(localUri.replace(/^file:\/\//, '').split('#')[0]!);
      if (!existsSync(nativeStorage.device!.hostPath(path))) {
        throw new Error(`java.lang.RuntimeException: Font asset not found ${path}`);
      }
      loadedFonts.set(family, path);
    },
  },
};
