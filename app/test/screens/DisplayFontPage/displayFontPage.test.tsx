// The extracted font files screen over a real archive extracted on the test device: every file under its
// relative name in the file system's order, the share icons with their media types, and the back arrow.
import { rmSync } from 'node:fs';

import { onTop } from '../../support/appHarness';
import {
  type DownloadsApp,
  filesInFileSystemOrder,
  openDownloadedFonts,
  showDownloadsApp,
  shownFiles,
  tapRow,
} from '../../support/downloadsApp';
import { ui } from '../../support/ui';

let app: DownloadsApp;

/** Downloads `files` as the archive Family.zip, extracts it and opens the folder's files screen. */
async function openExtracted(files: Record<string, string>): Promise<string> {
  app = showDownloadsApp();
  app.writeArchive('Family.zip', files);
  await openDownloadedFonts(app);
  tapRow('Family.zip');
  await ui.waitFor(() => expect(ui.getAllByText('Family').length).toBeGreaterThan(0));
  const listings = app.listingsDone();
  tapRow('Family');
  await ui.waitFor(() => expect(app.screens()).toEqual(['DownloadedFontsPage', 'DisplayFontPage']));
  await ui.waitFor(() => expect(app.listingsDone()).toBe(listings + 1));
  return `${app.downloadFolder}/Family`;
}

const share = (name: string) => ui.press(onTop(ui.getAllByLabelText(`Share ${name}`)));

describe('the rows', () => {
  it('list every file of any kind under its relative name, in the file system order, logging each path', async () => {
    const folder = await openExtracted({
      'Family-Regular.ttf': 'font',
      'OFL.txt': 'licence',
      'preview.png': 'picture',
      'static/Family-Bold.ttf': 'font',
      'static/deeper/Family-Thin.otf': 'font',
      'empty/': '',
      FONTLOG: 'log',
    });
    await ui.waitFor(() => expect(shownFiles()).toEqual(filesInFileSystemOrder(app, folder)));
    expect([...shownFiles()].sort()).toEqual([
      'FONTLOG',
      'Family-Regular.ttf',
      'OFL.txt',
      'preview.png',
      'static/Family-Bold.ttf',
      'static/deeper/Family-Thin.otf',
    ]);
    expect(app.platform.log.lines).toEqual(
      expect.arrayContaining(shownFiles().map((name) => `${folder}/${name}`)),
    );
  });

  it('are none for an extracted folder without files', async () => {
    await openExtracted({ 'empty/': '' });
    expect(shownFiles()).toEqual([]);
  });
});

describe('a share icon', () => {
  const mediaTypes: [fileName: string, mediaType: string][] = [
    ['Family.ttf', 'font/ttf'],
    ['Family.otf', 'font/otf'],
    ['Family.woff', 'font/woff'],
    ['Family.woff2', 'font/woff2'],
    ['Family.ttc', 'font/collection'],
    ['Family.eot', 'application/vnd.ms-fontobject'],
    ['OFL.txt', 'text/plain'],
    ['README.md', 'text/markdown'],
    ['specimen.html', 'text/html'],
    ['specimen.pdf', 'application/pdf'],
    ['preview.png', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['glyph.svg', 'image/svg+xml'],
    ['metadata.json', 'application/json'],
    ['sources.zip', 'application/zip'],
    ['UPPER.TTF', 'font/ttf'],
    ['notes.xyz', 'application/octet-stream'],
    ['FONTLOG', 'application/octet-stream'],
  ];

  it('hands its one file to the share sheet with the media type of its extension', async () => {
    const folder = await openExtracted(
      Object.fromEntries(mediaTypes.map(([fileName]) => [`fonts/${fileName}`, fileName])),
    );
    await ui.waitFor(() => expect(shownFiles()).toHaveLength(mediaTypes.length));
    for (const [index, [fileName, mediaType]] of mediaTypes.entries()) {
      share(`fonts/${fileName}`);
      await ui.waitFor(() => expect(app.platform.share.shared).toHaveLength(index + 1));
      expect(app.platform.share.shared[index]).toEqual({
        kind: 'file',
        path: `${folder}/fonts/${fileName}`,
        mediaType,
      });
    }
  });

  it('is the only part of the row that reacts to a tap', async () => {
    const path = `${await openExtracted({ 'Family.ttf': 'font' })}/Family.ttf`;
    await ui.findAllByTestId('file-row');
    // A share logs the file's path as it starts, beside the line the row logged when it was built.
    const pathLines = () => app.platform.log.lines.filter((line) => line === path).length;
    expect(pathLines()).toBe(1);
    tapRow('Family.ttf');
    expect(pathLines()).toBe(1);
    share('Family.ttf');
    expect(pathLines()).toBe(2);
    await ui.waitFor(() => expect(app.platform.share.shared).toHaveLength(1));
  });

  it('logs a failing share and goes on', async () => {
    const folder = await openExtracted({ 'Family.ttf': 'font' });
    await ui.findAllByTestId('file-row');
    rmSync(app.host(folder), { recursive: true });
    share('Family.ttf');
    await ui.waitFor(() =>
      expect(app.platform.log.lines.at(-1)).toContain(`Cannot share ${folder}/Family.ttf`),
    );
    expect(app.platform.share.shared).toEqual([]);
    expect(app.screens()).toEqual(['DownloadedFontsPage', 'DisplayFontPage']);
  });
});
