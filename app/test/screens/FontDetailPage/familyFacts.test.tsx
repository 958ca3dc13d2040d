// The family's facts on its detail screen, between the preview and the character map: designer,
// licence (opening its text in the in-app browser), scripts, characters, every face with its own
// sample, and a variable family's axes when the record has them.
import { get } from 'node:http';

import {
  onTop,
  serveCatalogue,
  showApp,
  type ShownApp,
  waitForCards,
} from '../../support/appHarness';
import { testCatalogue } from '../../support/catalogue';
import { fakeRecord } from '../../support/fakeCatalogue';
import { ui } from '../../support/ui';

/**
 * Only the fields these tests read. The values are text, the character count included, which may
 * hold separators as in '1,024'.
 */
type FontRecord = {
  font_name: string;
  designer: string;
  licence: string;
  licence_link: string;
  scripts: string;
  character_count: string;
  faces: { style: string; file_name: string; preview_img: string }[];
};

let app: ShownApp;

/** The texts of each fact row: its label and its value. */
const facts = () => ui.textsWithin(onTop(ui.getAllByTestId('family-facts')), ['family-fact']);

/** The catalogue's first record, asked before the app is shown, so the app renders nothing meanwhile. */
async function firstRecord(): Promise<FontRecord> {
  // The same catalogue and first page that the app is expected to show, so this record is the one
  // behind the first card. The `!` relies on that page having at least one font.
  const { apiUrl, token } = testCatalogue();
  const body = await getText(`${apiUrl}fonts?page=1`, { Auth: token });
  return (JSON.parse(body.text) as { data: { fonts: FontRecord[] } }).data.fonts[0]!;
}

function getText(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  // Resolves for every HTTP status, a 404 included, and rejects only when the request itself
  // fails, so a caller that cares must check `status`.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let text = '';
      // Must be set before the data arrives: it decodes across chunk borders, so the two bytes of
      // an "ë" that fall into different chunks still give one letter.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    }).on('error', reject);
  });
}

/**
 * The caller shows the app first; this only waits for the cards and opens the first one.
 */
async function openFirstDetail(): Promise<void> {
  await waitForCards(2);
  ui.press(ui.getAllByText('Preview')[0]!);
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
}

/** A catalogue whose one font has the record `extra` adds to a plain one. */
async function showOneFont(extra: object): Promise<void> {
  // `extra` comes last, so its fields replace those of the plain record. It is typed as a bare
  // object, which lets a test pass incomplete faces and axes.
  const record = { ...fakeRecord('1'), ...extra };
  const body = JSON.stringify({ data: { fonts: [record] } });
  const catalogue = await serveCatalogue({ 1: { body, contentType: 'application/json' } });
  app = showApp(catalogue.apiUrl);
  await waitForCards(1);
  ui.press(ui.getAllByText('Preview')[0]!);
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
}

describe("the family's facts", () => {
  it('state what the record states, between the preview and the character map', async () => {
    const record = await firstRecord();
    app = showApp();
    await openFirstDetail();
    // The designer's row is expected only when the record names one; the other three rows are
    // expected in any case, and in this order.
    expect(facts()).toEqual([
      ...(record.designer ? [['Designer', record.designer]] : []),
      ['Licence', record.licence],
      ['Scripts', record.scripts],
      ['Characters', record.character_count],
    ]);
    const detail = onTop(ui.getAllByTestId('font-detail'));
    expect(
      ui.testIdsWithin(detail, ['detail-preview', 'family-facts', 'detail-character-map']),
    ).toEqual(['detail-preview', 'family-facts', 'detail-character-map']);
    // Every face, in the record's order, with its own sample.
    expect(record.faces.length).toBeGreaterThan(0);
    expect(ui.textsWithin(detail, ['family-face'])).toEqual(record.faces.map((f) => [f.style]));
    // Each sample must show its own face's picture or have an empty address; another face's
    // picture would not match.
    expect(ui.getAllByTestId('family-face-sample').map((sample) => ui.imageUri(sample))).toEqual(
      record.faces.map((face) => expect.stringMatching(`^${face.preview_img}$|^$`) as unknown),
    );
    expect(ui.getAllByText(`Faces (${record.faces.length})`)).toHaveLength(1);
    expect(ui.queryAllByTestId('family-axis')).toHaveLength(0);
  });

  it("open the licence's text in the in-app browser", async () => {
    const record = await firstRecord();
    expect(record.licence_link).toMatch(/\/licence$/);
    // Asked from the test itself, so the link handed to the browser is known to lead to a text.
    expect((await getText(record.licence_link)).status).toBe(200);
    app = showApp();
    await openFirstDetail();
    ui.press(onTop(ui.getAllByText(record.licence)));
    await ui.waitFor(() =>
      expect(app.screens()).toEqual(['HomePage', 'FontDetailPage', 'WebPage']),
    );
    // Comparing the whole list shows that exactly one page was loaded, at the record's own
    // address.
    expect(app.platform.webView.loads).toEqual([record.licence_link]);
  });

  it("list a variable family's axes, and a licence without a text is plain", async () => {
    // The incomplete entries are deliberate. A face with only a style is dropped, and so is an
    // axis without a tag. The axis 'opsz' has neither name nor default, so it reads "opsz: 8 to
    // 144", where the full one reads "Weight (wght): 100 to 900, default 400".
    await showOneFont({
      designer: 'Zoë Quill',
      licence: 'SIL Open Font License 1.1',
      licence_link: '',
      scripts: 'Latin',
      character_count: '1,024',
      faces: [
        { style: 'Thin', file_name: 'V-Thin.ttf', preview_img: 'http://127.0.0.1/images/thin.png' },
        {
          style: 'Black',
          file_name: 'V-Black.ttf',
          preview_img: 'http://127.0.0.1/images/black.png',
        },
        { style: 'broken' },
      ],
      axes: [
        { tag: 'wght', name: 'Weight', min: '100', default: '400', max: '900' },
        { tag: 'opsz', min: '8', max: '144' },
        { name: 'no tag' },
      ],
    });
    expect(facts()).toEqual([
      ['Designer', 'Zoë Quill'],
      ['Licence', 'SIL Open Font License 1.1'],
      ['Scripts', 'Latin'],
      ['Characters', '1,024'],
    ]);
    expect(ui.textsWithin(onTop(ui.getAllByTestId('family-facts')), ['family-axis'])).toEqual([
      ['Weight (wght): 100 to 900, default 400'],
      ['opsz: 8 to 144'],
    ]);
    expect(ui.textsWithin(onTop(ui.getAllByTestId('family-facts')), ['family-face'])).toEqual([
      ['Thin'],
      ['Black'],
    ]);
    // No text to open: tapping the name stays here.
    ui.press(onTop(ui.getAllByText('SIL Open Font License 1.1')));
    expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']);
  });

  it('leave out what a record without them lacks', async () => {
    // With nothing added, the plain record has no facts, faces or axes, and no empty labels may
    // stand in for them.
    await showOneFont({});
    expect(facts()).toEqual([]);
    expect(ui.queryAllByTestId('family-face')).toHaveLength(0);
    expect(ui.queryAllByTestId('family-axis')).toHaveLength(0);
    // Shows that the detail screen was really rendered, so the empty results above mean left out
    // and not yet to come.
    expect(ui.getAllByTestId('detail-character-map').length).toBeGreaterThan(0);
  });
});
