// The extracted font files screen over a real archive extracted on the test device: every file under its
// relative name in the file system's order, the share icons with their media types, the back arrow, and
// font files' samples in their own faces.
import { readFileSync, rmSync } from 'node:fs';

import { fontFamilyFor } from '@/downloads/fontFiles';
import { DEFAULT_SAMPLE } from '@/screens/DisplayFontPage';

import { listsRendered, onTop } from '../../support/appHarness';
import {
  type DownloadsApp,
  filesInFileSystemOrder,
  openDownloadedFonts,
  showDownloadsApp,
  shownFiles,
  tapRow,
} from '../../support/downloadsApp';
import { ui } from '../../support/ui';

/**
 * Set by `openExtracted`, which each test calls first; the helpers below read whichever app was
 * shown last.
 */
let app: DownloadsApp;

/** Downloads `files` as the archive Family.zip, extracts it and opens the folder's files screen. */
async function openExtracted(files: Record<string, string | Uint8Array>): Promise<string> {
  // The archive has to be written before the downloads screen opens, because its row comes from
  // that screen's listing. The wait for the text 'Family' ends when the extraction has given the
  // folder a row to tap.
  app = showDownloadsApp();
  app.writeArchive('Family.zip', files);
  await openDownloadedFonts(app);
  tapRow('Family.zip');
  await ui.waitFor(() => expect(ui.getAllByText('Family').length).toBeGreaterThan(0));
  // Counted before the tap, so that the folder's own listing is the one that raises the count.
  // With 2 listings done here, the last wait ends at 3; reading the count after the tap could
  // already include it and wait for a listing that never comes.
  const listings = app.listingsDone();
  tapRow('Family');
  await ui.waitFor(() => expect(app.screens()).toEqual(['DownloadedFontsPage', 'DisplayFontPage']));
  // Waiting for the listing and not just for the screen lets a test check for an empty list at
  // once, as the folder without files does.
  await ui.waitFor(() => expect(app.listingsDone()).toBe(listings + 1));
  return `${app.downloadFolder}/Family`;
}

/**
 * The label carries the relative name, so a file in a sub-folder is shared as `fonts/Family.ttf`,
 * not by its last part.
 */
const share = (name: string) => ui.press(onTop(ui.getAllByLabelText(`Share ${name}`)));

describe('the rows', () => {
  // Seven entries give six rows: 'empty/' is a folder without files and must not appear, while
  // FONTLOG, which has no extension, must.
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
    // The order depends on the file system under the test, so the names themselves are compared as
    // a sorted copy, and the order only against what the file system reports.
    expect([...shownFiles()].sort()).toEqual([
      'FONTLOG',
      'Family-Regular.ttf',
      'OFL.txt',
      'preview.png',
      'static/Family-Bold.ttf',
      'static/deeper/Family-Thin.otf',
    ]);
    // Other lines may stand in the log, in any order; each shown name just has to be there as a
    // full path under the extracted folder.
    expect(app.platform.log.lines).toEqual(
      expect.arrayContaining(shownFiles().map((name) => `${folder}/${name}`)),
    );
  });

  it('are none for an extracted folder without files', async () => {
    await openExtracted({ 'empty/': '' });
    // No wait is needed: `openExtracted` returns after the listing is done, so an empty result
    // here is the final one and not a list still loading.
    expect(shownFiles()).toEqual([]);
  });
});

describe('a share icon', () => {
  // UPPER.TTF shows that the case of the extension does not matter. An unknown extension
  // (notes.xyz) and a missing one (FONTLOG) both fall back to application/octet-stream.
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
    // Each file holds nothing but its own name as text, so the media type can come from the
    // extension alone and not from the content.
    const folder = await openExtracted(
      Object.fromEntries(mediaTypes.map(([fileName]) => [`fonts/${fileName}`, fileName])),
    );
    await ui.waitFor(() => expect(shownFiles()).toHaveLength(mediaTypes.length));
    // The shares run one after another, each awaited before the next press, so position `index`
    // belongs to the file just shared: the third pass has index 2 and waits for a length of 3.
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
    // The count goes 1, 1, 2: the row logs the path when it is built, a tap on the row adds
    // nothing, and the press on the icon adds the second line at once.
    expect(pathLines()).toBe(1);
    tapRow('Family.ttf');
    expect(pathLines()).toBe(1);
    share('Family.ttf');
    expect(pathLines()).toBe(2);
    // Lets the share finish inside the test, so it does not run on into the next one.
    await ui.waitFor(() => expect(app.platform.share.shared).toHaveLength(1));
  });

  it('logs a failing share and goes on', async () => {
    const folder = await openExtracted({ 'Family.ttf': 'font' });
    await ui.findAllByTestId('file-row');
    // The folder goes only after the row is on screen. The icon can then still be pressed, but the
    // file behind it no longer exists.
    rmSync(app.host(folder), { recursive: true });
    share('Family.ttf');
    // The row also logs that this text file named .ttf cannot be shown in its own face.
    await ui.waitFor(() =>
      expect(app.platform.log.lines).toContainEqual(
        expect.stringContaining(`Cannot share ${folder}/Family.ttf`),
      ),
    );
    // Read after the failure has been logged, so the share is known to have ended without reaching
    // the share sheet.
    expect(app.platform.share.shared).toEqual([]);
    expect(app.screens()).toEqual(['DownloadedFontsPage', 'DisplayFontPage']);
  });
});

/** A real font file of the font packages the catalogue imports. */
const fontBytes = (pkg: string, face: string, file: string) =>
  readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${face}/${file}`));

/** The sample lines of the top screen's rows: for each font row, its name, text and font family. */
function shownSamples(): { name: string; text: string; family: string | undefined }[] {
  const list = onTop(ui.getAllByTestId('extracted-files-list'));
  const ids = ['file-row-name', 'file-row-sample'];
  // `order` and `texts` are asked for the same ids in the same list, so index i means the same
  // element in both.
  const order = ui.testIdsWithin(list, ids);
  const texts = ui.textsWithin(list, ids).map((parts) => parts.join(''));
  // Holds samples only, so it needs its own counter, `sample`, and not the index i. It is asked of
  // the whole display, not of `list`, so the two agree only while no other list shows samples.
  const samples = ui.getAllByTestId('file-row-sample');
  let sample = 0;
  // A font row renders its name just before its sample, hence `i - 1`. With the rows OFL.txt and
  // Roboto-Regular.ttf, `order` is name, name, sample; only i = 2 yields an entry, with the name
  // from `texts[1]` and the family from `samples[0]`. Rows without a sample yield nothing.
  return order.flatMap((id, i) =>
    id === 'file-row-sample'
      ? [{ name: texts[i - 1]!, text: texts[i]!, family: ui.fontFamilyOf(samples[sample++]!) }]
      : [],
  );
}

describe('the samples', () => {
  // The list renders its next batch of cells a moment after the last change; it does so before the
  // screen is unmounted.
  afterEach(listsRendered);
  const roboto = fontBytes('roboto', '400Regular', 'Roboto_400Regular.ttf');
  const lora = fontBytes('lora', '400Regular_Italic', 'Lora_400Regular_Italic.ttf');

  it('show the pangram in each font file’s own face; other files and broken fonts show their name only', async () => {
    const folder = await openExtracted({
      'Roboto-Regular.ttf': roboto,
      'static/Lora-Italic.ttf': lora,
      'OFL.txt': 'licence',
      'Broken.ttf': 'not a font at all',
    });
    // Four files, two samples: OFL.txt is no font, and Broken.ttf is one by its name only.
    await ui.waitFor(() => expect(shownSamples()).toHaveLength(2));
    expect(shownSamples()).toEqual(
      expect.arrayContaining(
        ['Roboto-Regular.ttf', 'static/Lora-Italic.ttf'].map((name) => ({
          name,
          text: DEFAULT_SAMPLE,
          family: fontFamilyFor(`${folder}/${name}`),
        })),
      ),
    );
    expect(app.platform.fontFaces.registered).toEqual(
      expect.arrayContaining([
        {
          family: fontFamilyFor(`${folder}/Roboto-Regular.ttf`),
          path: `${folder}/Roboto-Regular.ttf`,
        },
      ]),
    );
    // Together with the two samples above, the exact count shows that Broken.ttf was never
    // registered as a face.
    expect(app.platform.fontFaces.registered).toHaveLength(2);
    await ui.waitFor(() =>
      expect(app.platform.log.lines).toContainEqual(
        `Cannot show ${folder}/Broken.ttf in its own face: not a TrueType, OpenType or WOFF font`,
      ),
    );
    // A font that cannot be shown keeps its row; only its sample is left out.
    expect([...shownFiles()].sort()).toEqual([
      'Broken.ttf',
      'OFL.txt',
      'Roboto-Regular.ttf',
      'static/Lora-Italic.ttf',
    ]);
  });

  it('change all at once to the typed text, and back to the pangram when it is cleared', async () => {
    // B.otf holds the Roboto TrueType file and C.woff the Lora one, so a sample must appear even
    // where the extension does not match the bytes. notes.txt gets none, which makes three.
    await openExtracted({ 'A.ttf': roboto, 'B.otf': roboto, 'C.woff': lora, 'notes.txt': 'x' });
    await ui.waitFor(() => expect(shownSamples()).toHaveLength(3));
    const field = onTop(ui.getAllByTestId('files-own-text'));
    // The field starts empty while the rows already show the pangram: an empty text stands for the
    // default sample, which is why clearing the field brings it back.
    expect(ui.inputValue(field)).toBe('');

    ui.typeText(field, 'Grumpy wizards ½ ñ');
    await ui.waitFor(() =>
      expect(shownSamples().map((row) => row.text)).toEqual(Array(3).fill('Grumpy wizards ½ ñ')),
    );
    ui.typeText(field, '');
    await ui.waitFor(() =>
      expect(shownSamples().map((row) => row.text)).toEqual(Array(3).fill(DEFAULT_SAMPLE)),
    );
    // Each file was registered once, however often its sample changed.
    expect(app.platform.fontFaces.registered).toHaveLength(3);
  });

  it('of a folder with many fonts come with the rows: only the rows rendered register their font', async () => {
    // The names run from Face-00.ttf to Face-59.ttf, all with the same bytes, so the fonts differ
    // only by path.
    const files = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`Face-${String(i).padStart(2, '0')}.ttf`, roboto]),
    );
    await openExtracted(files);
    await ui.waitFor(() => expect(shownSamples().length).toBeGreaterThan(0));
    // Taken once, as the number of rows in the first rendering. Registering ends later than
    // rendering, so the last step waits until the registered faces reach this number; registering
    // all files up front would give 60.
    const rendered = shownFiles().length;
    expect(rendered).toBeLessThan(60);
    await ui.waitFor(() => expect(app.platform.fontFaces.registered).toHaveLength(rendered));
  });
});
