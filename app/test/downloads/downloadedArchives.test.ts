/*
 * Checks how the download folder is listed and how its zip archives are unpacked, using real files
 * in a temporary device folder. A listing gives folder rows and archive rows, and an archive row
 * already carries its path and target folder, which extractArchive works from. The tests therefore
 * list, extract the row they want, and list again to see the result. Each group makes its own
 * device in beforeEach, since some need a different folder layout, and afterEach removes it.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';

import {
  type DownloadListing,
  extractArchive,
  listDownloadedFonts,
} from '@/downloads/downloadedArchives';

import { type DeviceFolder, makeDeviceFolder } from '../support/deviceFolder';

let device: DeviceFolder;
afterEach(() => device.remove());

/**
 * Throws for any other kind, so a listing without permission cannot pass for an empty one.
 */
function names(listing: DownloadListing) {
  if (listing.kind !== 'listed') throw new Error(`expected a listing, got ${listing.kind}`);
  return {
    folders: listing.folders.map((row) => row.name),
    archives: listing.archives.map((row) => row.name),
  };
}

async function listNames() {
  return names(await listDownloadedFonts(device.platform));
}

/** Extracts the listed archive of that name, as a tap on its row does. */
async function tapArchive(name: string): Promise<boolean> {
  // Lists afresh each time, so the path and target come from the code under test rather than from
  // the test itself. A listing of another kind ends in the same error as a missing row.
  const listing = await listDownloadedFonts(device.platform);
  const archive = listing.kind === 'listed' && listing.archives.find((row) => row.name === name);
  if (!archive) throw new Error(`no archive row ${name}`);
  return extractArchive(device.platform, archive);
}

/** Writes a file on the device, creating its folder. */
function writeFile(path: string, text: string): void {
  // The parent is the text before the last "/": ".../Lato/kept.txt" gives ".../Lato".
  mkdirSync(device.host(path.slice(0, path.lastIndexOf('/'))), { recursive: true });
  writeFileSync(device.host(path), text);
}

describe('listing the download folder', () => {
  beforeEach(() => {
    device = makeDeviceFolder();
  });

  it('shows nothing for an empty download folder', async () => {
    mkdirSync(device.host(device.downloadFolder));
    expect(await listNames()).toEqual({ folders: [], archives: [] });
  });

  it('lists a missing download folder as empty, logs why, and does not create it', async () => {
    expect(await listNames()).toEqual({ folders: [], archives: [] });
    expect(device.platform.log.lines).toContain(
      `Cannot list ${device.downloadFolder}: No folder at ${device.downloadFolder}`,
    );
    expect(existsSync(device.host(device.downloadFolder))).toBe(false);
  });

  it('lists nothing without the storage permission', async () => {
    device.writeArchive(`${device.downloadFolder}/Roboto.zip`, { 'Roboto.ttf': 'font' });
    device.platform.permissions.answer = 'denied';
    // Missing permission is a kind of its own, not an empty list, so the raw listing is compared.
    expect(await listDownloadedFonts(device.platform)).toEqual({ kind: 'notPermitted' });
  });

  it('gives every extracted folder its row, once, in the file system order', async () => {
    for (const name of ['Lato', 'Roboto', 'Inter']) {
      // Each archive has a font at its top, one in a sub-folder and a file without extension. None
      // of these may add a second row: "static" gets no row, and the font folder gets one however
      // many files it holds.
      device.writeArchive(`${device.downloadFolder}/${name}.zip`, {
        [`${name}-Regular.ttf`]: 'font',
        'static/Bold.ttf': 'font',
        LICENSE: 'licence text',
      });
      expect(await tapArchive(`${name}.zip`)).toBe(true);
    }
    // The order is read from the disk because it need not be the order in which the folders were
    // made.
    const onDisk = device.namesInFileSystemOrder(device.downloadFolder);
    // tapArchive lists as well and has already logged rows, so only the lines after this mark
    // belong to the listing below.
    const logged = device.platform.log.lines.length;
    const { folders, archives } = await listNames();
    expect(folders).toEqual(onDisk.filter((name) => !name.endsWith('.zip')));
    // Each folder row is logged as it is found, its path right after the word.
    expect(device.platform.log.lines.slice(logged)).toEqual(
      folders.map((name) => `entitypath${device.downloadFolder}/${name}`),
    );
    // sort() reorders the array in place, so it has to come after the comparisons that depend on
    // the order.
    expect(folders.sort()).toEqual(['Inter', 'Lato', 'Roboto']);
    expect(archives.sort()).toEqual(['Inter.zip', 'Lato.zip', 'Roboto.zip']);
  });

  it('lists archives by their exact, case-sensitive ".zip" ending only', async () => {
    device.writeArchive(`${device.downloadFolder}/Upper.ZIP`, { 'a.ttf': 'font' });
    device.writeArchive(`${device.downloadFolder}/Mixed.Zip`, { 'a.ttf': 'font' });
    device.writeArchive(`${device.downloadFolder}/lower.zip`, { 'a.ttf': 'font' });
    // Contains ".zip" but does not end with it, which rules out a plain search within the name.
    writeFile(`${device.downloadFolder}/notes.zipx`, 'not an archive');
    expect(await listNames()).toEqual({ folders: [], archives: ['lower.zip'] });
  });

  it('never makes a row from a file without extension', async () => {
    // Nothing in this archive has an extension, yet its folder still gets a row; the files
    // themselves, and NOTES beside it, get none.
    device.writeArchive(`${device.downloadFolder}/Lato.zip`, { LICENSE: 'licence', README: 'x' });
    writeFile(`${device.downloadFolder}/NOTES`, 'a file directly in the download folder');
    await tapArchive('Lato.zip');
    expect(await listNames()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
  });

  it('does not list what a symbolic link points to', async () => {
    const elsewhere = '/storage/emulated/0/Elsewhere';
    device.writeArchive(`${elsewhere}/Far.zip`, { 'a.ttf': 'font' });
    mkdirSync(device.host(device.downloadFolder));
    symlinkSync(device.host(elsewhere), device.host(`${device.downloadFolder}/linked`));
    // This link's own name ends in ".zip", so the ending alone would be enough to list it if links
    // were not left out.
    symlinkSync(
      device.host(`${elsewhere}/Far.zip`),
      device.host(`${device.downloadFolder}/Near.zip`),
    );
    expect(await listNames()).toEqual({ folders: [], archives: [] });
  });
});

describe('a download folder whose own path contains "."', () => {
  beforeEach(() => {
    device = makeDeviceFolder({ publicDownloads: false });
  });

  it('still shows its folders and archives', async () => {
    // Guards the premise: if the path had no ".", the rest of the test would prove nothing about
    // telling files from folders by a dot.
    expect(device.downloadFolder).toContain('.');
    device.writeArchive(`${device.downloadFolder}/Lato.zip`, { 'Lato.ttf': 'font' });
    await tapArchive('Lato.zip');
    expect(await listNames()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
  });
});

describe('extracting an archive', () => {
  beforeEach(() => {
    device = makeDeviceFolder();
  });

  it('extracts an archive inside an extracted folder beside itself, listed by its relative name', async () => {
    device.writeArchive(`${device.downloadFolder}/Family.zip`, { 'Family.ttf': 'font' });
    await tapArchive('Family.zip');
    device.writeArchive(`${device.downloadFolder}/Family/extras/Inner.zip`, {
      'Inner.ttf': 'inner',
    });
    // An archive is found at any of these depths and named by its path below the download folder,
    // whereas "extras" gets no folder row because it is not directly in it.
    const { folders, archives } = await listNames();
    expect(folders).toEqual(['Family']);
    expect(archives.sort()).toEqual(['Family.zip', 'Family/extras/Inner.zip']);
    expect(await tapArchive('Family/extras/Inner.zip')).toBe(true);
    const inner = device.host(`${device.downloadFolder}/Family/extras/Inner/Inner.ttf`);
    expect(readFileSync(inner, 'utf8')).toBe('inner');
    // The new Inner folder lies beside its archive, two levels down, so the folder rows stay as
    // they were.
    expect((await listNames()).folders).toEqual(['Family']);
  });

  // The cut is made at the first ".zip", not the last: "a.zip.zip" unpacks into "a" and not into
  // "a.zip".
  it('names the folder of an archive with ".zip" twice after the part before the first', async () => {
    device.writeArchive(`${device.downloadFolder}/a.zip.zip`, { 'a.ttf': 'font' });
    expect(await listDownloadedFonts(device.platform)).toEqual({
      kind: 'listed',
      folders: [],
      archives: [
        {
          name: 'a.zip.zip',
          path: `${device.downloadFolder}/a.zip.zip`,
          target: `${device.downloadFolder}/a`,
        },
      ],
    });
    await tapArchive('a.zip.zip');
    expect(readdirSync(device.host(`${device.downloadFolder}/a`))).toEqual(['a.ttf']);
    expect((await listNames()).folders).toEqual(['a']);
  });

  it('extracts again on every tap, into the same folder, overwriting what is there', async () => {
    const folder = `${device.downloadFolder}/Lato`;
    device.writeArchive(`${device.downloadFolder}/Lato.zip`, {
      'Lato.ttf': 'first',
      'OFL.txt': 'x',
    });
    await tapArchive('Lato.zip');
    writeFile(`${folder}/Lato.ttf`, 'changed by hand');
    // Not part of the archive, so it shows that extracting overwrites file by file and does not
    // empty the folder first.
    writeFile(`${folder}/kept.txt`, 'not in the archive');
    expect(await tapArchive('Lato.zip')).toBe(true);
    expect(readFileSync(device.host(`${folder}/Lato.ttf`), 'utf8')).toBe('first');
    // The default sort puts capitals before small letters, which is why kept.txt comes last.
    expect(readdirSync(device.host(folder)).sort()).toEqual(['Lato.ttf', 'OFL.txt', 'kept.txt']);
    expect(await listNames()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
  });

  it('refuses a zip-slip archive as a whole, writes nothing, and logs why', async () => {
    // From the target folder Evil, "../../" leads up past the download folder. The harmless entry
    // stands first and must not be left on disk either: one bad name refuses the whole archive.
    device.writeArchive(`${device.downloadFolder}/Evil.zip`, {
      'Evil.ttf': 'font',
      '../../escaped.txt': 'outside',
    });
    expect(await tapArchive('Evil.zip')).toBe(false);
    expect(device.allFileNames()).toEqual(['Evil.zip']);
    expect(device.platform.log.lines.join('\n')).toMatch(
      /Cannot extract .*Evil\.zip.*escaped\.txt/,
    );
    expect(await listNames()).toEqual({ folders: [], archives: ['Evil.zip'] });
  });

  it('logs a broken archive instead of failing', async () => {
    writeFile(`${device.downloadFolder}/Broken.zip`, 'not a zip archive');
    // The failure comes back as false and the cause goes to the log, so the awaited call does not
    // reject.
    expect(await tapArchive('Broken.zip')).toBe(false);
    expect(device.platform.log.lines.join('\n')).toContain('Cannot extract');
  });
});
