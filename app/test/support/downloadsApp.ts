// The whole app over the Node ports with a download folder on its test device, and the downloaded
// fonts screens as a person sees them: their rows and the taps on them.
import { opendirSync } from 'node:fs';

import { type FileTreePort } from '@/platform/fileTree/types';

import { chooseInDrawer, onTop, showApp, type ShownApp } from './appHarness';
import { makeDownloadBase, writeDeviceFile, zipOf } from './deviceFolder';
import { ui } from './ui';

export type DownloadsApp = ShownApp & {
  /** The download folder that the screens resolve on this device. */
  downloadFolder: string;
  /** The host path of the device path `path`. */
  host(path: string): string;
  /** Writes a zip archive at `name` below the download folder, holding `files` (entry name -> content). */
  writeArchive(name: string, files: Record<string, string | Uint8Array>): void;
  /** Writes a file at `name` below the download folder. */
  writeFile(name: string, text: string): void;
  /** Listings of the device's folders that have run to their end. */
  listingsDone(): number;
};

/**
 * The app on a device with the public Download folder, or, with `publicDownloads` false, one without
 * it, whose download folder then lies in the app's external storage folder (a path holding ".").
 */
export function showDownloadsApp(options: { publicDownloads?: boolean } = {}): DownloadsApp {
  const app = showApp();
  const { device } = app.platform;
  const downloadFolder = makeDownloadBase(device, options);
  const writeFile = (name: string, data: string | Uint8Array) =>
    writeDeviceFile(device, `${downloadFolder}/${name}`, data);
  const listings = countListings(app.platform);
  return {
    ...app,
    downloadFolder,
    host: (path) => device.hostPath(path),
    writeArchive: (name, files) => writeFile(name, zipOf(files)),
    writeFile,
    listingsDone: () => listings.done,
  };
}

/** Counts the listings of the platform's directory listing port that have ended. */
function countListings(platform: { fileTree: FileTreePort }): { done: number } {
  const counter = { done: 0 };
  const { listRecursively } = platform.fileTree;
  platform.fileTree = {
    async *listRecursively(folder) {
      try {
        yield* listRecursively(folder);
      } finally {
        counter.done++;
      }
    },
  };
  return counter;
}

/** Opens the downloaded fonts screen from the drawer and waits for its first listing to end. */
export async function openDownloadedFonts(app: DownloadsApp): Promise<void> {
  const before = app.listingsDone();
  chooseInDrawer('Downloaded Fonts');
  await ui.waitFor(() => expect(app.screens()).toEqual(['DownloadedFontsPage']));
  await ui.waitFor(() => expect(app.listingsDone()).toBe(before + 1));
}

/** The names of the rows that the top downloaded fonts screen shows, in order. */
export function shownRows(): { folders: string[]; archives: string[] } {
  const list = onTop(ui.getAllByTestId('downloaded-fonts-list'));
  const names = (row: string) =>
    ui.textsWithin(list, [`${row}-name`]).map((texts) => texts.join(''));
  return { folders: names('folder-row'), archives: names('archive-row') };
}

/** The relative names of the rows of the top extracted files screen, in order. */
export function shownFiles(): string[] {
  const list = onTop(ui.getAllByTestId('extracted-files-list'));
  return ui.textsWithin(list, ['file-row-name']).map((texts) => texts.join(''));
}

/** Taps the row named `name` on the top screen. */
export function tapRow(name: string): void {
  ui.press(onTop(ui.getAllByText(name)));
}

/** Every file below the device folder `folder`, relative to it, in the order the file system gives. */
export function filesInFileSystemOrder(app: DownloadsApp, folder: string): string[] {
  const files: string[] = [];
  const walk = (relative: string) => {
    const dir = opendirSync(app.host(relative === '' ? folder : `${folder}/${relative}`));
    for (let entry = dir.readSync(); entry; entry = dir.readSync()) {
      const name = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(name);
      else files.push(name);
    }
    dir.closeSync();
  };
  walk('');
  return files;
}
