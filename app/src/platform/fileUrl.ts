// The file:// address of a device path, for the native modules that take one (expo-sharing, expo-font
// through expo-asset): each segment encoded, as java.net.URI rejects a space, "[", "]" or a bare "%"
// and Android's Uri cuts the path at "#".

/** A file URL whose path the platform decodes back to `path`, whatever characters the name holds. */
export function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
