// The font detail screen opened by a card's Preview: its images, the "Type your own text" field whose
// text the catalogue draws in the preview, the files table built from the record exactly as the
// catalogue sent it, its Download and Go Back buttons.
import { mkdirSync, readFileSync } from 'node:fs';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { TYPING_PAUSE_MS } from '@/screens/FontDetailPage/useTypedPreview';

import {
  onTop,
  serveCatalogue,
  showApp,
  type ShownApp,
  waitForCards,
} from '../../support/appHarness';
import { testCatalogue } from '../../support/catalogue';
import { driveTimers, runTimersFor } from '../../support/clock';
import { type FakeCatalogue } from '../../support/fakeCatalogue';
import { answerWith, fetchBytes, startHeldServer } from '../../support/localServer';
import { ui } from '../../support/ui';

/**
 * Both are set by openDetailOf, or app alone by a test that calls showApp itself, so a test must
 * open the app before it reads either of them.
 */
let app: ShownApp;
let catalogue: FakeCatalogue;

/**
 * The size is text with its unit already in it, such as '4,096 B', so the table has nothing to
 * calculate or format.
 */
type FileRecord = { file_name: string; file_size: string };

/**
 * Given undefined, the spread adds nothing and the record has no files key at all. An empty array
 * is truthy, so it stays as files: []. The table tests need both shapes. The record carries no
 * sample_text either; a test that needs one spreads it in.
 */
function record(files: FileRecord[] | undefined) {
  return {
    font_name: 'Served Sans',
    downloads: '7',
    preview_img: 'http://127.0.0.1/images/served-preview.png',
    download_link: 'http://127.0.0.1/download/served.zip',
    character_map: 'http://127.0.0.1/images/served-map.png',
    ...(files && { files }),
  };
}

/** The app over a catalogue whose one font is `font`, with its detail screen opened. */
async function openDetailOf(font: object) {
  const body = JSON.stringify({ data: { fonts: [font] } });
  catalogue = await serveCatalogue({ 1: { body, contentType: 'application/json' } });
  app = showApp(catalogue.apiUrl);
  await waitForCards(1);
  ui.press(ui.getByText('Preview'));
  // The list stays in the stack beneath the detail screen, so texts such as 'Download' can be
  // found on both. That is why later lookups go through onTop or accept several matches.
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
}

/** The files table's rows, header first, each as its cells' texts. */
function tableRows(): string[][] {
  // Each element with one of these two test ids becomes one array of cell texts, so an empty table
  // still gives one entry, the header.
  const table = onTop(ui.getAllByTestId('files-table'));
  return ui.textsWithin(table, ['files-table-header', 'files-table-row']);
}

const HEADER = ['#', 'Filename', 'File size'];

describe('the files table', () => {
  // Each case holds its title, the files sent and the rows expected. The first case mixes units,
  // puts a folder in a name and is not in alphabetical order, so sorting, trimming the path or
  // reformatting a size would fail it.
  it.each<[string, FileRecord[] | undefined, string[][]]>([
    [
      'three files: numbered 1 to 3 in the record order, names and sizes as sent',
      [
        { file_name: 'Served-Regular.ttf', file_size: '24.5 KB' },
        { file_name: 'OFL.txt', file_size: '4,096 B' },
        { file_name: 'a/Served Italic.otf', file_size: '1.2 MB' },
      ],
      [
        HEADER,
        ['1', 'Served-Regular.ttf', '24.5 KB'],
        ['2', 'OFL.txt', '4,096 B'],
        ['3', 'a/Served Italic.otf', '1.2 MB'],
      ],
    ],
    ['an empty file list: the header row only', [], [HEADER]],
    ['no file list: the header row only', undefined, [HEADER]],
  ])('%s', async (_case, files, rows) => {
    await openDetailOf(record(files));
    expect(tableRows()).toEqual(rows);
  });

  it('matches the record that the catalogue service sends', async () => {
    const { apiUrl, token } = testCatalogue();
    app = showApp();
    await waitForCards(2);
    // Reads the same first page that the app lists, with the token in the Auth header, so the
    // expected rows come from the service and not from a copy kept in the test.
    const served = await app.platform.http.get(`${apiUrl}fonts?page=1`, { Auth: token });
    const [first] = (JSON.parse(served.body) as { data: { fonts: { files: FileRecord[] }[] } }).data
      .fonts;
    // With no files, the comparison below would pass on the header row alone and prove nothing
    // about the numbering or the cells.
    expect(first!.files.length).toBeGreaterThan(0);

    ui.press(ui.getAllByText('Preview')[0]!);
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
    // Row numbers start at 1: the file at index 0 is expected as '1', the next as '2'.
    expect(tableRows()).toEqual([
      HEADER,
      ...first!.files.map((file, index) => [String(index + 1), file.file_name, file.file_size]),
    ]);
  });
});

describe('the rest of the screen', () => {
  it('shows the preview and character map from the record, the headings and both buttons', async () => {
    await openDetailOf(record([]));
    for (const text of ['Download', 'Character Map', 'File Included', 'Go Back']) {
      expect(ui.getAllByText(text).length).toBeGreaterThan(0);
    }
    const uris = [
      ui.imageUri(ui.getByTestId('detail-preview')),
      ui.imageUri(ui.getByTestId('detail-character-map')),
    ];
    // imageUri gives undefined where the renderer does not tell an image's address; the addresses
    // are compared only where they are known.
    if (uris[0] !== undefined) {
      expect(uris).toEqual([
        'http://127.0.0.1/images/served-preview.png',
        'http://127.0.0.1/images/served-map.png',
      ]);
    }
    // The drawer's menu button leads the app bar; there is no back arrow.
    expect(ui.getAllByLabelText('Open navigation menu').length).toBe(2);
    expect(ui.queryAllByLabelText('Back').length).toBe(0);
    // Download is outlined in the app's red, as Go Back is.
    expect(ui.styleOf(ui.getByTestId('detail-download-container'), 'borderColor')).toBe(
      'rgb(204, 0, 0)',
    );
  });

  it('lies in a centred column of at most 720 px on a screen wider than a phone', async () => {
    await openDetailOf(record([]));
    const scrolling = onTop(ui.getAllByTestId('font-detail'));
    expect(ui.styleOf(scrolling, 'maxWidth', 'content')).toBe('720px');
    expect(ui.styleOf(scrolling, 'alignSelf', 'content')).toBe('center');
  });

  it('labels Download and Go Back in the same accent red', async () => {
    await openDetailOf(record([]));
    // The card beneath has a 'Download' label too, so the colour is read from the topmost match.
    const colour = (label: string) => ui.styleOf(onTop(ui.getAllByText(label)), 'color');
    expect(colour('Download')).toBe('rgb(204, 0, 0)');
    expect(colour('Go Back')).toBe('rgb(204, 0, 0)');
  });

  it('"Go Back" returns to the list beneath', async () => {
    await openDetailOf(record([]));
    ui.press(ui.getByText('Go Back'));
    // The stack holds the list alone again: the detail screen has been taken off, not covered by a
    // second HomePage.
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
  });

  it('Download shows it is busy while the archive downloads, and ignores a second tap', async () => {
    // The server keeps its answer back until release(), which holds the button in its busy state
    // for as long as the second tap needs.
    const server = await startHeldServer(answerWith(200, 'application/zip', 'PK archive'));
    try {
      // The later key wins in the spread, so this link replaces the fixed one from record().
      await openDetailOf({ ...record([]), download_link: `${server.url}download/served.zip` });
      // This has to follow openDetailOf, which sets the app whose device maps the public directory
      // to a path on the host.
      mkdirSync(app.platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true });
      ui.press(onTop(ui.getAllByText('Download')));
      // The second tap must come after the busy state has shown; before that it would not test
      // what a running download does with a tap.
      await ui.findByTestId('download-busy');
      ui.press(onTop(ui.getAllByText('Download')));
      await ui.waitFor(() => expect(server.requests).toHaveLength(1));
      server.release();
      await ui.findByText('File Downloaded!');
      expect(ui.queryByTestId('download-busy')).toBeNull();
      // Counted again after the download has ended, as a second tap that was merely queued would
      // show only now.
      expect(server.requests).toHaveLength(1);
    } finally {
      // Closed here even when an expectation fails, so the held server does not outlive the test.
      await server.close();
    }
  });

  it('Download saves the archive of the record, with no interstitial, and says so', async () => {
    const { apiUrl } = testCatalogue();
    app = showApp();
    mkdirSync(app.platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true });
    await waitForCards(2);
    ui.press(ui.getAllByText('Preview')[0]!);
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
    ui.press(onTop(ui.getAllByText('Download')));
    await ui.findByText('File Downloaded!');

    const served = await app.platform.http.get(`${apiUrl}fonts?page=1`, {
      Auth: testCatalogue().token,
    });
    const link = (JSON.parse(served.body) as { data: { fonts: { download_link: string }[] } }).data
      .fonts[0]!.download_link;
    // The part of the link after 'download/' becomes the path under Glyphora: a link ending in
    // download/served.zip is saved as Glyphora/served.zip.
    const saved = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora/${link.split('download/')[1]}`;
    // The saved file is compared byte for byte with a separate fetch of the same link, so a
    // shortened or re-encoded archive would fail.
    expect(readFileSync(app.platform.device.hostPath(saved))).toEqual(await fetchBytes(link));
  });
});

describe('the "Type your own text" field', () => {
  // Filled by openRealDetail; a test that reads it must await that call first.
  let sampleText = '';

  /**
   * The app over the test catalogue with the first font's detail screen open; its preview address
   * (its sample text in `sampleText`).
   */
  async function openRealDetail(): Promise<string> {
    app = showApp();
    await waitForCards(2);
    const served = await app.platform.http.get(`${testCatalogue().apiUrl}fonts?page=1`, {
      Auth: testCatalogue().token,
    });
    const first = (
      JSON.parse(served.body) as {
        data: { fonts: { preview_img: string; sample_text: string }[] };
      }
    ).data.fonts[0]!;
    sampleText = first.sample_text;
    ui.press(ui.getAllByText('Preview')[0]!);
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
    return first.preview_img;
  }

  // A function rather than a stored element, so each use looks up the field as it is at that
  // moment.
  const field = () => onTop(ui.getAllByTestId('detail-own-text'));
  /** The preview's address, where the renderer tells it. */
  const shownPreview = () => ui.imageUri(onTop(ui.getAllByTestId('detail-preview')));

  it('starts with the sample text the standard preview shows, under it, above the Download button', async () => {
    const preview = await openRealDetail();
    // Rules out an empty sample, with which an empty field would pass the next check.
    expect(sampleText).not.toBe('');
    expect(ui.inputValue(field())).toBe(sampleText);
    expect(ui.getAllByText('Type your own text').length).toBeGreaterThan(0);
    const order = ui.testIdsWithin(onTop(ui.getAllByTestId('font-detail')), [
      'detail-preview',
      'detail-own-text',
      'detail-character-map',
    ]);
    expect(order).toEqual(['detail-preview', 'detail-own-text', 'detail-character-map']);
    expect([preview, undefined]).toContain(shownPreview());
    // Opening the screen makes no request through platform.images; in these tests only a preview
    // with typed text does.
    expect(app.platform.images.loads).toEqual([]);
  });

  // Each character is encoded as its UTF-8 bytes: ü becomes %C3%BC and the emoji the four bytes
  // %F0%9F%98%80. A space is %20, not a plus sign. The characters %, ?, # and / must be escaped
  // too, since a bare # would cut the address short.
  it.each([
    ['Hello', 'Hello'],
    ['Grüße & 100% ü?#/', 'Gr%C3%BC%C3%9Fe%20%26%20100%25%20%C3%BC%3F%23%2F'],
    ['שלום 😀', '%D7%A9%D7%9C%D7%95%D7%9D%20%F0%9F%98%80'],
  ])('on submit shows the preview drawn with %j, percent-encoded', async (text, encoded) => {
    const preview = await openRealDetail();
    ui.typeText(field(), text);
    ui.submitEditing(field());
    const typed = `${preview}?text=${encoded}`;
    await ui.waitFor(() => expect(app.platform.images.loaded).toEqual([typed]));
    await ui.waitFor(() => expect([typed, undefined]).toContain(shownPreview()));
  });

  it('asks after a pause in typing, once, for the text typed last', async () => {
    const preview = await openRealDetail();
    // Switched on only once the screen is open, so the pause that typing starts is timed by the
    // driven clock.
    driveTimers();
    // Four changes with no time between them; each one has to restart the pause, or an earlier
    // text would be asked for.
    for (const text of ['G', 'Gl', 'Gly', 'Glyph']) ui.typeText(field(), text);
    runTimersFor(TYPING_PAUSE_MS / 2);
    expect(app.platform.images.loads).toEqual([]);
    await ui.waitFor(() => expect(app.platform.images.loaded).toEqual([`${preview}?text=Glyph`]));
    // Past any pause a keystroke could have left running.
    runTimersFor(TYPING_PAUSE_MS * 2);
    expect(app.platform.images.loads).toEqual([`${preview}?text=Glyph`]);
  });

  it('keeps one request in flight: texts submitted meanwhile wait, and only the latest goes next', async () => {
    const preview = await openRealDetail();
    const { images } = app.platform;
    // Taken before load is replaced, and bound because the wrapper calls it without its object.
    const load = images.load.bind(images);
    const releases: (() => void)[] = [];
    let running = 0;
    let mostAtOnce = 0;
    // Stands in for the real load: it counts itself as running, waits until the test calls its
    // entry in releases, then loads. The count goes up before the wait, so two overlapping
    // requests would raise mostAtOnce to 2, and it goes down in finally even if the load fails.
    images.load = async (uri) => {
      mostAtOnce = Math.max(mostAtOnce, ++running);
      try {
        await new Promise<void>((resolve) => releases.push(resolve));
        return await load(uri);
      } finally {
        running--;
      }
    };
    // 'one' starts at once and is held. 'two' then waits, and 'three' takes its place, so 'two' is
    // never loaded.
    for (const text of ['one', 'two', 'three']) {
      ui.typeText(field(), text);
      ui.submitEditing(field());
    }
    await ui.waitFor(() => expect(releases).toHaveLength(1));
    releases[0]!();
    // The second entry can appear only after the first was released, if requests go one at a time.
    await ui.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await ui.waitFor(() =>
      expect(images.loaded).toEqual([`${preview}?text=one`, `${preview}?text=three`]),
    );
    await ui.waitFor(() => expect([`${preview}?text=three`, undefined]).toContain(shownPreview()));
    expect(mostAtOnce).toBe(1);
  });

  it('cleared, shows the standard preview again without asking for it', async () => {
    const preview = await openRealDetail();
    driveTimers();
    ui.typeText(field(), 'Hello');
    ui.submitEditing(field());
    // 'Hello' must have loaded before the clearing, so that there is a typed preview to go back
    // from.
    await ui.waitFor(() => expect(app.platform.images.loaded).toHaveLength(1));
    ui.press(onTop(ui.getAllByLabelText('Clear text')));
    await ui.waitFor(() => expect(ui.inputValue(field())).toBe(''));
    await ui.waitFor(() => expect([preview, undefined]).toContain(shownPreview()));
    // Past any pause the typing or the clearing could have left running.
    runTimersFor(TYPING_PAUSE_MS * 2);
    expect(app.platform.images.loads).toEqual([`${preview}?text=Hello`]);
  });

  // The Arabic letters reach the field unchanged. In the other sample both letters are private-use
  // characters, and the field starts empty, without even the space between them.
  it.each([
    ['an Arabic sample', 'ب ت ث', 'ب ت ث'],
    ["an icon font's private-use sample, which the field cannot show", '\uf000 \uf001', ''],
  ])('starts with %s as the record gives it', async (_name, sample, shown) => {
    await openDetailOf({ ...record([]), sample_text: sample });
    expect(ui.inputValue(field())).toBe(shown);
  });

  it('shows the standard preview, without asking, for the sample text typed back', async () => {
    const preview = await openRealDetail();
    driveTimers();
    ui.typeText(field(), 'Hello');
    ui.submitEditing(field());
    await ui.waitFor(() => expect(app.platform.images.loaded).toHaveLength(1));
    // Text equal to the sample counts as the standard preview, so no address with ?text= is asked
    // for, although the field was edited and submitted.
    ui.typeText(field(), sampleText);
    ui.submitEditing(field());
    await ui.waitFor(() => expect([preview, undefined]).toContain(shownPreview()));
    runTimersFor(TYPING_PAUSE_MS * 2);
    expect(app.platform.images.loads).toEqual([`${preview}?text=Hello`]);
  });

  it('keeps the standard preview and logs why when the text cannot be drawn', async () => {
    await openDetailOf(record([]));
    ui.typeText(field(), 'Hello');
    ui.submitEditing(field());
    const typed = 'http://127.0.0.1/images/served-preview.png?text=Hello';
    // The log line shows that the load has already failed. Checked any earlier, the standard
    // preview would still be there simply because nothing had happened yet.
    await ui.waitFor(() =>
      expect(app.platform.log.lines).toContainEqual(
        expect.stringContaining(`Cannot load ${typed}`),
      ),
    );
    expect(['http://127.0.0.1/images/served-preview.png', undefined]).toContain(shownPreview());
  });
});
