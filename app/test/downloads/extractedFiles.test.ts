import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { extractArchive, listDownloadedFonts } from '../../src/downloads/downloadedArchives';
import { listExtractedFiles, shareExtractedFile } from '../../src/downloads/extractedFiles';
import {
  type DeviceFolder,
  makeDeviceFolder,
  namesInFileSystemOrder,
  writeArchive,
} from './deviceFolder';

let device: DeviceFolder;
beforeEach(() => {
  device = makeDeviceFolder();
});
afterEach(() => device.remove());

/** Downloads and extracts an archive the way the downloaded archives screen does. */
async function extracted(name: string, files: Record<string, string>): Promise<void> {
  writeArchive(`${device.downloadFolder}/${name}.zip`, files);
  const listing = await listDownloadedFonts(device.platform);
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
    expect(files.map((file) => file.name).sort()).toEqual([
      'LICENSE',
      'Lato-Regular.ttf',
      'OFL.txt',
      'preview.png',
      'static/Lato-Bold.ttf',
      'static/deeper/Lato-Thin.otf',
    ]);
    expect(files.every((file) => file.path === `${folder}/${file.name}`)).toBe(true);
    const topLevelFiles = namesInFileSystemOrder(folder).filter((name) => name !== 'static');
    expect(files.map((file) => file.name).filter((name) => !name.includes('/'))).toEqual(
      topLevelFiles,
    );
  });

  it('lists an extracted folder without files as empty', async () => {
    mkdirSync(`${device.downloadFolder}/Empty/sub`, { recursive: true });
    expect(await listExtractedFiles(device.platform, 'Empty')).toEqual([]);
  });

  it.each([
    ['a folder that is missing', () => undefined],
    ['a name that stems from a file', () => writeFileSync(`${device.downloadFolder}/Lato`, 'x')],
  ])('lists %s as empty and logs why', async (_case, arrange) => {
    mkdirSync(device.downloadFolder);
    arrange();
    expect(await listExtractedFiles(device.platform, 'Lato')).toEqual([]);
    expect(device.logLines).toContain(
      `Cannot list ${device.downloadFolder}/Lato: No folder at ${device.downloadFolder}/Lato`,
    );
  });

  it('lists nothing without the storage permission', async () => {
    await extracted('Lato', { 'Lato.ttf': 'font' });
    device.setPermission('blocked');
    expect(await listExtractedFiles(device.platform, 'Lato')).toEqual([]);
  });
});

describe('sharing an extracted file', () => {
  it('hands the file to the share sheet with its media type, after logging its path', async () => {
    await extracted('Lato', { 'Lato.ttf': 'font', 'OFL.txt': 'licence', FONTLOG: 'log' });
    const files = await listExtractedFiles(device.platform, 'Lato');
    for (const file of files) await shareExtractedFile(device.platform, file.path);
    const byName = Object.fromEntries(
      device.platform.share.shared.map((item) => [
        item.kind === 'file' ? item.path.slice(item.path.lastIndexOf('/') + 1) : item.text,
        item,
      ]),
    );
    expect(byName).toEqual({
      'Lato.ttf': {
        kind: 'file',
        path: `${device.downloadFolder}/Lato/Lato.ttf`,
        mediaType: 'font/ttf',
      },
      'OFL.txt': {
        kind: 'file',
        path: `${device.downloadFolder}/Lato/OFL.txt`,
        mediaType: 'text/plain',
      },
      FONTLOG: {
        kind: 'file',
        path: `${device.downloadFolder}/Lato/FONTLOG`,
        mediaType: 'application/octet-stream',
      },
    });
    expect(device.logLines).toEqual(expect.arrayContaining(files.map((file) => file.path)));
  });

  it('logs a failing share instead of failing', async () => {
    await extracted('Lato', { 'Lato.ttf': 'font' });
    const [file] = await listExtractedFiles(device.platform, 'Lato');
    rmSync(`${device.downloadFolder}/Lato`, { recursive: true });
    await expect(shareExtractedFile(device.platform, file!.path)).resolves.toBeUndefined();
    expect(device.platform.share.shared).toEqual([]);
    expect(device.logLines.at(-1)).toContain(`Cannot share ${file!.path}`);
  });
});
