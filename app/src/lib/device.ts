// The Android device the app is made for: its application id and the folders it knows by path. The web
// build and the tests' Node device present the same paths. The values live in device.json, which
// app.config.ts reads too (the build's config loader cannot load TypeScript modules).
import device from './device.json';

export const APPLICATION_ID = device.applicationId;

/** The app's own link scheme: glyphora://fonts/<slug> opens that family's screen. */
export const LINK_SCHEME = device.linkScheme;

/** The public Download folder. */
export const PUBLIC_DOWNLOAD_DIRECTORY = device.publicDownloadDirectory;

/** The app's own folder on external storage. */
export const APP_EXTERNAL_STORAGE_DIRECTORY = `/storage/emulated/0/Android/data/${APPLICATION_ID}/files`;

/** The app's private documents folder. */
export const APP_DOCUMENTS_DIRECTORY = `/data/user/0/${APPLICATION_ID}/files`;

/** The last Android API level on which WRITE_EXTERNAL_STORAGE governs writing to the Download folder. */
export const STORAGE_PERMISSION_MAX_SDK = device.storagePermissionMaxSdk;
