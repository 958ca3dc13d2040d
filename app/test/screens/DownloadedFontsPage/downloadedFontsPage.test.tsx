// The downloaded fonts screen over real archives on the test device: the folder rows and archive rows
// it shows, extraction by a tap, the folder that opens its files, and the back button.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { chooseInDrawer, onTop, waitForCards } from '../../support/appHarness';
import { deviceFileNames } from '../../support/deviceFolder';
import {
  type DownloadsApp,
  openDownloadedFonts,
  showDownloadsApp,
  shownFiles,
  shownRows,
  tapRow,
} from '../../support/downloadsApp';
import { ui } from '../../support/ui';

/**
 * Set by each test or by the `beforeEach` of its group, and read by `extract`, so an app must be
 * shown before that helper is called.
 */
let app: DownloadsApp;

/** Taps the archive row `name` and waits for the listing that follows the extraction. */
async function extract(name: string): Promise<void> {
  // Read before the tap, so the listing after the extraction is the one that raises it. The second
  // wait is for the rows themselves. This fits extractions that succeed; the tests of refused
  // archives use `tapRow` and wait for the message or the log.
  const before = app.listingsDone();
  tapRow(name);
  await ui.waitFor(() => expect(app.listingsDone()).toBe(before + 1));
  await ui.waitFor(() => expect(shownRows().archives).toContain(name));
}

/**
 * Covers a file at the top, one in a sub-folder and one without an extension. It has no folder
 * entries, so its keys are also the exact list of files that the files screen must show.
 */
const FONT_FILES = { 'Family-Regular.ttf': 'font', 'static/Family-Bold.ttf': 'font', OFL: 'x' };

describe('the rows', () => {
  // The file '.keep' makes the download folder exist without giving it a row; the second case
  // leaves the folder missing.
  it.each([
    ['an empty download folder', () => app.writeFile('.keep', '')],
    ['a missing download folder', () => undefined],
  ])('%s shows none, and nothing is created', async (_case, arrange) => {
    app = showDownloadsApp();
    // Runs after `showDownloadsApp` because it writes through `app`, and before the screen opens
    // because the screen lists the folder then.
    arrange();
    await openDownloadedFonts(app);
    expect(shownRows()).toEqual({ folders: [], archives: [] });
    // '.keep' is filtered out so that both cases compare with an empty list; any other name would
    // be something the screen had created.
    expect(deviceFileNames(app.platform.device).filter((name) => name !== '.keep')).toEqual([]);
  });

  it('give every extracted folder its row, folders first, then the archives', async () => {
    app = showDownloadsApp();
    const families = ['Lato', 'Roboto', 'Inter'];
    for (const family of families) app.writeArchive(`${family}.zip`, FONT_FILES);
    await openDownloadedFonts(app);
    expect(shownRows().folders).toEqual([]);
    // Sorted, since the order within one kind of row is not what this test is about.
    expect(shownRows().archives.sort()).toEqual(['Inter.zip', 'Lato.zip', 'Roboto.zip']);

    // One at a time, because `extract` expects exactly one more listing for each call.
    for (const family of families) await extract(`${family}.zip`);
    const list = onTop(ui.getAllByTestId('downloaded-fonts-list'));
    // The ids come in the order of display, so three folder rows followed by three archive rows
    // proves that the kinds are not mixed.
    expect(ui.testIdsWithin(list, ['folder-row', 'archive-row'])).toEqual([
      ...Array(3).fill('folder-row'),
      ...Array(3).fill('archive-row'),
    ]);
    expect(shownRows().folders.sort()).toEqual(['Inter', 'Lato', 'Roboto']);
  });

  it('leave out an upper-case ".ZIP" and never show a file without extension as a folder', async () => {
    app = showDownloadsApp();
    app.writeArchive('Upper.ZIP', FONT_FILES);
    // This archive holds only names without an extension, so after the extraction LICENSE and
    // README, like NOTES in the download folder itself, could be mistaken for folders. Only Lato
    // may get a folder row.
    app.writeArchive('Lato.zip', { LICENSE: 'licence', README: 'read me' });
    app.writeFile('NOTES', 'a file directly in the download folder');
    await openDownloadedFonts(app);
    await extract('Lato.zip');
    expect(shownRows()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
  });

  it('show the folders of a download folder whose own path contains "."', async () => {
    app = showDownloadsApp({ publicDownloads: false });
    // The precondition of this test: without a "." in the folder's own path it would prove
    // nothing. A check for an extension has to look at the part below the download folder, or
    // every folder here would look like a file.
    expect(app.downloadFolder).toContain('.');
    app.writeArchive('Lato.zip', FONT_FILES);
    await openDownloadedFonts(app);
    await extract('Lato.zip');
    expect(shownRows()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
    expect(existsSync(app.host(`${app.downloadFolder}/Lato/Family-Regular.ttf`))).toBe(true);
  });

  it('lie in a centred column of at most 720 px on a screen wider than a phone', async () => {
    // No archive is written: the column's width and position hold for a list without rows too.
    app = showDownloadsApp();
    await openDownloadedFonts(app);
    const scrolling = onTop(ui.getAllByTestId('downloaded-fonts-list'));
    expect(ui.styleOf(scrolling, 'maxWidth', 'content')).toBe('720px');
    expect(ui.styleOf(scrolling, 'alignSelf', 'content')).toBe('center');
  });

  it('are none without the storage permission, and nothing tells the user', async () => {
    app = showDownloadsApp();
    app.writeArchive('Lato.zip', FONT_FILES);
    // Set before the screen is chosen, since the answer must be in place when the request comes.
    // The wait below is for that request, because a denied permission leads to no listing that
    // could be awaited.
    app.platform.permissions.answer = 'denied';
    chooseInDrawer('Downloaded Fonts');
    await ui.waitFor(() => expect(app.platform.permissions.requests).toBe(1));
    expect(shownRows()).toEqual({ folders: [], archives: [] });
    // No listing was done at all, so the empty rows come from the refusal and not from an empty
    // folder: Lato.zip is there.
    expect(app.listingsDone()).toBe(0);
  });
});

describe('a tap on an archive', () => {
  // The app is shown first, but the downloads screen is still closed, so each test can write its
  // archives before the first listing.
  beforeEach(() => {
    app = showDownloadsApp();
  });

  it('extracts an archive inside an extracted folder beside itself; it is listed by its relative name', async () => {
    app.writeArchive('Family.zip', FONT_FILES);
    await openDownloadedFonts(app);
    await extract('Family.zip');
    app.writeArchive('Family/extras/Inner.zip', { 'Inner.ttf': 'inner' });
    // The folder is listed again by the next extraction only.
    await extract('Family.zip');
    // Inner.zip was put into the extracted folder by hand, and it appears under its path relative
    // to the download folder.
    expect(shownRows().archives.sort()).toEqual(['Family.zip', 'Family/extras/Inner.zip']);

    await extract('Family/extras/Inner.zip');
    const inner = app.host(`${app.downloadFolder}/Family/extras/Inner/Inner.ttf`);
    expect(readFileSync(inner, 'utf8')).toBe('inner');
    // Inner now lies in Family/extras, not directly in the download folder, so it gets no folder
    // row.
    expect(shownRows().folders).toEqual(['Family']);
  });

  it('names the folder of "a.zip.zip" after the part before the first ".zip"', async () => {
    app.writeArchive('a.zip.zip', { 'a.ttf': 'font' });
    await openDownloadedFonts(app);
    // Removing only the last extension would name the folder "a.zip"; the expected folder is "a".
    await extract('a.zip.zip');
    expect(shownRows()).toEqual({ folders: ['a'], archives: ['a.zip.zip'] });
    expect(existsSync(app.host(`${app.downloadFolder}/a/a.ttf`))).toBe(true);
  });

  it('extracts again every time, into the same folder, overwriting what is there', async () => {
    app.writeArchive('Lato.zip', { 'Lato.ttf': 'from the archive' });
    await openDownloadedFonts(app);
    await extract('Lato.zip');
    const font = app.host(`${app.downloadFolder}/Lato/Lato.ttf`);
    // Without this change both extractions would leave the same text, and the test could not tell
    // whether the second one wrote anything.
    writeFileSync(font, 'changed by hand');
    await extract('Lato.zip');
    expect(readFileSync(font, 'utf8')).toBe('from the archive');
    expect(shownRows()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
  });

  it('refuses a zip-slip archive: nothing is written, the rows stay, the reason is logged', async () => {
    // The target is the folder Evil in the download folder, so one ".." leads to the download
    // folder and the second one above it. Evil.ttf is a harmless entry beside it, there to show
    // that the whole archive is refused.
    app.writeArchive('Evil.zip', { 'Evil.ttf': 'font', '../../escaped.txt': 'outside' });
    await openDownloadedFonts(app);
    tapRow('Evil.zip');
    await ui.waitFor(() =>
      expect(app.platform.log.lines.join('\n')).toMatch(/Cannot extract .*Evil\.zip.*escaped/),
    );
    // Neither escaped.txt nor Evil.ttf exists: the good entry is not written either.
    expect(deviceFileNames(app.platform.device)).toEqual(['Evil.zip']);
    expect(shownRows()).toEqual({ folders: [], archives: ['Evil.zip'] });
    await ui.findByText('Extraction failed');
  });

  it('shows a spinner in the tapped row while it runs, and ignores taps on that row meanwhile', async () => {
    // The port has to be replaced before the tap, so that the extraction stops at the gate and the
    // spinner stays long enough to be seen.
    const extractions = holdExtractions(app);
    app.writeArchive('Lato.zip', FONT_FILES);
    await openDownloadedFonts(app);
    expect(ui.queryByTestId('extracting')).toBeNull();
    tapRow('Lato.zip');
    await ui.findByTestId('extracting');
    // Tapped only after the spinner is there, so the first extraction is certainly under way.
    tapRow('Lato.zip');
    expect(extractions.started).toBe(1);
    // Read while the extraction is still held, so the next listing can only come after `release`.
    const before = app.listingsDone();
    extractions.release();
    await ui.waitFor(() => expect(app.listingsDone()).toBe(before + 1));
    await ui.waitFor(() => expect(shownRows().folders).toEqual(['Lato']));
    expect(ui.queryByTestId('extracting')).toBeNull();
    // A second extraction started by the second tap would have begun while the first was held.
    expect(extractions.started).toBe(1);
  });

  // The second text begins with the signature of a zip entry and then breaks off, so a look at the
  // first bytes alone would take it for an archive.
  it.each([
    ['not a zip archive', (name: string) => app.writeFile(name, 'not a zip archive')],
    ['a zip archive cut short', (name: string) => app.writeFile(name, 'PK\u0003\u0004cut')],
  ])('says "Extraction failed" for %s and logs why', async (_case, write) => {
    write('Broken.zip');
    await openDownloadedFonts(app);
    tapRow('Broken.zip');
    await ui.findByText('Extraction failed');
    expect(app.platform.log.lines.join('\n')).toMatch(/Cannot extract .*Broken\.zip/);
    // The archive keeps its row, and the failed extraction leaves no folder row behind.
    expect(shownRows()).toEqual({ folders: [], archives: ['Broken.zip'] });
  });
});

/** Holds back the extractions of the app's zip port until `release`, counting those started. */
function holdExtractions({ platform }: DownloadsApp) {
  // The real port is kept in a local variable: `extract` below calls it through `zip`, because
  // `platform.zip` is by then the replacement and would call itself.
  const { zip } = platform;
  const held: (() => void)[] = [];
  // `splice(0)` empties the queue as it hands it over, so each held extraction is let go once. One
  // that starts after a release is held again until the next.
  const extractions = { started: 0, release: () => held.splice(0).forEach((go) => go()) };
  platform.zip = {
    ...zip,
    extract: async (archive, target) => {
      // Counted before the wait, so a held extraction already counts as started.
      extractions.started++;
      await new Promise<void>((resolve) => held.push(resolve));
      return zip.extract(archive, target);
    },
  };
  return extractions;
}

describe('a tap on a folder', () => {
  it.each([
    ['the back arrow', () => ui.press(onTop(ui.getAllByLabelText('Back')))],
    ['the system back button', () => ui.systemBack()],
  ])(
    'opens its files on top; %s shows the rows as they were, without listing again, and back then leads home',
    async (_case, closeFiles) => {
      app = showDownloadsApp();
      app.writeArchive('Lato.zip', FONT_FILES);
      await openDownloadedFonts(app);
      await extract('Lato.zip');
      tapRow('Lato');
      await ui.waitFor(() =>
        expect(app.screens()).toEqual(['DownloadedFontsPage', 'DisplayFontPage']),
      );
      await ui.waitFor(() => expect(shownFiles().sort()).toEqual(Object.keys(FONT_FILES).sort()));
      // Taken once the files are shown, so the comparison after closing covers just the way back:
      // an equal count means the rows were kept, not read again.
      const listings = app.listingsDone();

      closeFiles();
      await ui.waitFor(() => expect(app.screens()).toEqual(['DownloadedFontsPage']));
      expect(shownRows()).toEqual({ folders: ['Lato'], archives: ['Lato.zip'] });
      expect(app.listingsDone()).toBe(listings);

      ui.systemBack();
      await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
      // Waits for the home screen's cards, so that its loading ends within the test.
      await waitForCards(2);
    },
  );
});

describe('the system back button', () => {
  // The last value of each case is the stack of screens expected after the back button.
  it.each([
    ['reached from the list', async () => undefined, ['HomePage']],
    [
      'reached from a detail screen',
      async () => {
        ui.press(ui.getAllByText('Preview')[0]!);
        await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
      },
      ['HomePage', 'HomePage'],
    ],
  ])('%s replaces the screen with a new home screen', async (_case, arrange, screens) => {
    app = showDownloadsApp();
    await waitForCards(2);
    await arrange();
    // Everything below the current screen. From the list this is empty and the end is one
    // HomePage; from a detail screen it is the first HomePage, which must still be there unchanged
    // under the new one.
    const beneath = app.stack().slice(0, -1);
    chooseInDrawer('Downloaded Fonts');
    await ui.findAllByTestId('downloaded-fonts-list');
    ui.systemBack();
    await ui.waitFor(() => expect(app.screens()).toEqual(screens));
    expect(app.stack().slice(0, -1)).toEqual(beneath);
    // The stack can be right while the old page is still displayed, so its view is awaited to be
    // gone as well.
    await ui.waitFor(() => expect(ui.queryAllByTestId('downloaded-fonts-page')).toEqual([]));
  });
});
