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
} from '../../src/downloads/downloadedArchives';
import {
  type DeviceFolder,
  makeDeviceFolder,
  namesInFileSystemOrder,
  writeArchive,
} from './deviceFolder';

let device: DeviceFolder;
afterEach(() => device.remove());

function listed(listing: DownloadListing) {
  if (listing.kind !== 'listed') throw new Error(`expected a listing, got ${listing.kind}`);
  return {
    folders: listing.folders.map((row) => row.name),
    archives: listing.archives.map((row) => row.name),
    rows: listing,
  };
}

async function listNames() {
  return listed(await listDownloadedFonts(device.platform));
}

/** Extracts the listed archive of that name, as a tap on its row does. */
async function tapArchive(name: string): Promise<boolean> {
  const { rows } = await listNames();
  const archive = rows.archives.find((row) => row.name === name);
  if (!archive) throw new Error(`no archive row ${name}`);
  return extractArchive(device.platform, archive);
}

describe('listing the download folder', () => {
  beforeEach(() => {
    device = makeDeviceFolder();
  });

  it('shows nothing for an empty download folder', async () => {
    mkdirSync(device.downloadFolder);
    expect(await listNames()).toMatchObject({ folders: [], archives: [] });
  });

  it('lists a missing download folder as empty, logs why, and does not create it', async () => {
    expect(await listNames()).toMatchObject({ folders: [], archives: [] });
    expect(device.logLines.join('\n')).toContain(`Cannot list ${device.downloadFolder}`);
    expect(existsSync(device.downloadFolder)).toBe(false);
  });

  it('lists nothing without the storage permission', async () => {
    writeArchive(`${device.downloadFolder}/Roboto.zip`, { 'Roboto.ttf': 'font' });
    device.setPermission('denied');
    expect(await listDownloadedFonts(device.platform)).toEqual({ kind: 'notPermitted' });
  });

  it('gives every extracted folder its row, once, in the file system order', async () => {
    for (const name of ['Lato', 'Roboto', 'Inter']) {
      writeArchive(`${device.downloadFolder}/${name}.zip`, {
        [`${name}-Regular.ttf`]: 'font',
        'static/Bold.ttf': 'font',
        LICENSE: 'licence text',
      });
      expect(await tapArchive(`${name}.zip`)).toBe(true);
    }
    const onDisk = namesInFileSystemOrder(device.downloadFolder);
    const { folders, archives } = await listNames();
    expect(folders).toEqual(onDisk.filter((name) => !name.endsWith('.zip')));
    expect(folders.sort()).toEqual(['Inter', 'Lato', 'Roboto']);
    expect(archives.sort()).toEqual(['Inter.zip', 'Lato.zip', 'Roboto.zip']);
  });

  it('lists archives by their exact, case-sensitive ".zip" ending only', async () => {
    writeArchive(`${device.downloadFolder}/Upper.ZIP`, { 'a.ttf': 'font' });
    writeArchive(`${device.downloadFolder}/Mixed.Zip`, { 'a.ttf': 'font' });
    writeArchive(`${device.downloadFolder}/lower.zip`, { 'a.ttf': 'font' });
    writeFileSync(`${device.downloadFolder}/notes.zipx`, 'not an archive');
    expect(await listNames()).toMatchObject({ folders: [], archives: ['lower.zip'] });
  });

  it('never makes a row from a file without extension', async () => {
    writeArchive(`${device.downloadFolder}/Lato.zip`, { LICENSE: 'licence', README: 'read me' });
    writeFileSync(`${device.downloadFolder}/NOTES`, 'a file directly in the download folder');
    await tapArchive('Lato.zip');
    expect(await listNames()).toMatchObject({ folders: ['Lato'], archives: ['Lato.zip'] });
  });

  it('does not list what a symbolic link points to', async () => {
    writeArchive(`${device.root}/elsewhere/Far.zip`, { 'a.ttf': 'font' });
    mkdirSync(device.downloadFolder);
    symlinkSync(`${device.root}/elsewhere`, `${device.downloadFolder}/linked`);
    symlinkSync(`${device.root}/elsewhere/Far.zip`, `${device.downloadFolder}/Near.zip`);
    expect(await listNames()).toMatchObject({ folders: [], archives: [] });
  });
});

describe('a download folder whose own path contains "."', () => {
  beforeEach(() => {
    device = makeDeviceFolder('glyphora.device.');
  });

  it('still shows its folders and archives', async () => {
    expect(device.downloadFolder).toContain('.');
    writeArchive(`${device.downloadFolder}/Lato.zip`, { 'Lato.ttf': 'font' });
    await tapArchive('Lato.zip');
    expect(await listNames()).toMatchObject({ folders: ['Lato'], archives: ['Lato.zip'] });
  });
});

describe('extracting an archive', () => {
  beforeEach(() => {
    device = makeDeviceFolder();
  });

  it('extracts an archive inside an extracted folder beside itself, listed by its relative name', async () => {
    writeArchive(`${device.downloadFolder}/Family.zip`, { 'Family.ttf': 'font' });
    await tapArchive('Family.zip');
    writeArchive(`${device.downloadFolder}/Family/extras/Inner.zip`, { 'Inner.ttf': 'inner font' });
    const { folders, archives } = await listNames();
    expect(folders).toEqual(['Family']);
    expect(archives.sort()).toEqual(['Family.zip', 'Family/extras/Inner.zip']);
    expect(await tapArchive('Family/extras/Inner.zip')).toBe(true);
    const inner = `${device.downloadFolder}/Family/extras/Inner/Inner.ttf`;
    expect(readFileSync(inner, 'utf8')).toBe('inner font');
    expect((await listNames()).folders).toEqual(['Family']);
  });

  it('names the folder of an archive with ".zip" twice after the part before the first', async () => {
    writeArchive(`${device.downloadFolder}/a.zip.zip`, { 'a.ttf': 'font' });
    const { rows } = await listNames();
    expect(rows.archives).toEqual([
      {
        name: 'a.zip.zip',
        path: `${device.downloadFolder}/a.zip.zip`,
        target: `${device.downloadFolder}/a`,
      },
    ]);
    await tapArchive('a.zip.zip');
    expect(readdirSync(`${device.downloadFolder}/a`)).toEqual(['a.ttf']);
    expect((await listNames()).folders).toEqual(['a']);
  });

  it('extracts again on every tap, into the same folder, overwriting what is there', async () => {
    const archive = `${device.downloadFolder}/Lato.zip`;
    writeArchive(archive, { 'Lato.ttf': 'first', 'OFL.txt': 'licence' });
    await tapArchive('Lato.zip');
    writeFileSync(`${device.downloadFolder}/Lato/Lato.ttf`, 'changed by hand');
    writeFileSync(`${device.downloadFolder}/Lato/kept.txt`, 'not in the archive');
    expect(await tapArchive('Lato.zip')).toBe(true);
    expect(readFileSync(`${device.downloadFolder}/Lato/Lato.ttf`, 'utf8')).toBe('first');
    expect(readdirSync(`${device.downloadFolder}/Lato`).sort()).toEqual([
      'Lato.ttf',
      'OFL.txt',
      'kept.txt',
    ]);
    expect(await listNames()).toMatchObject({ folders: ['Lato'], archives: ['Lato.zip'] });
  });

  it('refuses a zip-slip archive as a whole, writes nothing, and logs why', async () => {
    writeArchive(`${device.downloadFolder}/Evil.zip`, {
      'Evil.ttf': 'font',
      '../../escaped.txt': 'outside',
    });
    expect(await tapArchive('Evil.zip')).toBe(false);
    expect(existsSync(`${device.root}/escaped.txt`)).toBe(false);
    expect(existsSync(`${device.downloadFolder}/Evil`)).toBe(false);
    expect(device.logLines.join('\n')).toMatch(/Cannot extract .*Evil\.zip.*escaped\.txt/);
    expect(await listNames()).toMatchObject({ folders: [], archives: ['Evil.zip'] });
  });

  it('logs a broken archive instead of failing', async () => {
    mkdirSync(device.downloadFolder);
    writeFileSync(`${device.downloadFolder}/Broken.zip`, 'not a zip archive');
    expect(await tapArchive('Broken.zip')).toBe(false);
    expect(device.logLines.join('\n')).toContain('Cannot extract');
  });
});
