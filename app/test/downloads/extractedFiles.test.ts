/*
 * Exercises listing and sharing the files of an extracted archive against a device folder made
 * anew for each test and removed after it. The extracted helper puts a zip on that device, finds
 * it through the app's own listing and extracts it, so most tests read a folder laid out by the
 * code under test. The paths that the listing returns are what sharing takes. The device's
 * permissions, share record and log show the outcome: failures surface as an empty list or a log
 * line, not as a rejected promise.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { extractArchive, listDownloadedFonts } from '@/downloads/downloadedArchives';
import { listExtractedFiles, shareExtractedFile } from '@/downloads/extractedFiles';

import { type DeviceFolder, makeDeviceFolder } from '../support/deviceFolder';

let device: DeviceFolder;
beforeEach(() => {
  device = makeDeviceFolder();
});
afterEach(() => device.remove());

/** Downloads and extracts an archive the way the downloaded archives screen does. */
async function extracted(name: string, files: Record<string, string>): Promise<void> {
  device.writeArchive(`${device.downloadFolder}/${name}.zip`, files);
  const listing = await listDownloadedFonts(device.platform);
  // Ends as false when the listing is of another kind and as undefined when no row has the name;
  // the check below treats both as a failed set-up, so extraction runs only on a row that was
  // found.
  const archive =
    listing.kind === 'listed' && listing.archives.find((row) => row.name === `${name}.zip`);
  if (!archive || !(await extractArchive(device.platform, archive)))
    throw new Error('not extracted');
}

describe('listing an extracted folder', () => {
  it('lists every file of any kind, sub-folders by their relative path, in file system order', async () => {
    await extracted('Lato', {
      'Lato-Regular.ttf': 'font',
      'OFL.txt': 'licence',
      'preview.png': 'picture',
      'static/Lato-Bold.ttf': 'font',
      'static/deeper/Lato-Thin.otf': 'font',
      LICENSE: 'licence',
    });
    const folder = `${device.downloadFolder}/Lato`;
    const files = await listExtractedFiles(device.platform, 'Lato');
    // The sorted copy checks which files are found without depending on the host's directory
    // order; capitals sort first, so LICENSE comes before Lato-Regular.ttf.
    expect(files.map((file) => file.name).sort()).toEqual([
      'LICENSE',
      'Lato-Regular.ttf',
      'OFL.txt',
      'preview.png',
      'static/Lato-Bold.ttf',
      'static/deeper/Lato-Thin.otf',
    ]);
    expect(files.every((file) => file.path === `${folder}/${file.name}`)).toBe(true);
    // Order is checked on the top level alone: the static folder is dropped here, and names
    // containing a slash are dropped from the listing before the two are compared.
    const topLevelFiles = device.namesInFileSystemOrder(folder).filter((name) => name !== 'static');
    expect(files.map((file) => file.name).filter((name) => !name.includes('/'))).toEqual(
      topLevelFiles,
    );
  });

  it('lists an extracted folder without files as empty', async () => {
    mkdirSync(device.host(`${device.downloadFolder}/Empty/sub`), { recursive: true });
    expect(await listExtractedFiles(device.platform, 'Empty')).toEqual([]);
  });

  it.each([
    ['a folder that is missing', () => undefined],
    [
      'a name that stems from a file',
      () => writeFileSync(device.host(`${device.downloadFolder}/Lato`), 'x'),
    ],
  ])('lists %s as empty and logs why', async (_case, arrange) => {
    // The parent folder has to exist before arrange runs, since writing the file named Lato does
    // not create it.
    mkdirSync(device.host(device.downloadFolder));
    arrange();
    const folder = `${device.downloadFolder}/Lato`;
    expect(await listExtractedFiles(device.platform, 'Lato')).toEqual([]);
    expect(device.platform.log.lines).toContain(`Cannot list ${folder}: No folder at ${folder}`);
  });

  it('lists nothing without the storage permission', async () => {
    await extracted('Lato', { 'Lato.ttf': 'font' });
    // Blocked only after the extraction, which leaves a real file in place, so the empty list can
    // come only from the permission.
    device.platform.permissions.answer = 'blocked';
    expect(await listExtractedFiles(device.platform, 'Lato')).toEqual([]);
  });
});

describe('sharing an extracted file', () => {
  it('hands the file to the share sheet with its media type, after logging its path', async () => {
    await extracted('Lato', { 'Lato.ttf': 'font', 'OFL.txt': 'licence', FONTLOG: 'log' });
    const files = await listExtractedFiles(device.platform, 'Lato');
    for (const file of files) await shareExtractedFile(device.platform, file.path);
    const folder = `${device.downloadFolder}/Lato`;
    // The order of sharing is left open here; the length check that follows rules out extra or
    // repeated shares.
    expect(device.platform.share.shared).toEqual(
      expect.arrayContaining([
        { kind: 'file', path: `${folder}/Lato.ttf`, mediaType: 'font/ttf' },
        { kind: 'file', path: `${folder}/OFL.txt`, mediaType: 'text/plain' },
        { kind: 'file', path: `${folder}/FONTLOG`, mediaType: 'application/octet-stream' },
      ]),
    );
    expect(device.platform.share.shared).toHaveLength(3);
    expect(device.platform.log.lines).toEqual(
      expect.arrayContaining(files.map((file) => file.path)),
    );
  });

  it('logs a failing share instead of failing', async () => {
    await extracted('Lato', { 'Lato.ttf': 'font' });
    const [file] = await listExtractedFiles(device.platform, 'Lato');
    // Removing the folder after the listing leaves a path that was valid a moment ago but now
    // points to nothing.
    rmSync(device.host(`${device.downloadFolder}/Lato`), { recursive: true });
    await expect(shareExtractedFile(device.platform, file!.path)).resolves.toBeUndefined();
    expect(device.platform.share.shared).toEqual([]);
    expect(device.platform.log.lines.at(-1)).toContain(`Cannot share ${file!.path}`);
  });
});
