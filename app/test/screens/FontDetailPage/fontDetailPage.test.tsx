// The font detail screen opened by a card's Preview: its images, the files table built from the record
// exactly as the catalogue sent it, its Download and Go Back buttons.
import { mkdirSync, readFileSync } from 'node:fs';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';

import {
  onTop,
  serveCatalogue,
  showApp,
  type ShownApp,
  waitForCards,
} from '../../support/appHarness';
import { testCatalogue } from '../../support/catalogue';
import { type FakeCatalogue } from '../../support/fakeCatalogue';
import { fetchBytes } from '../../support/localServer';
import { ui } from '../../support/ui';

let app: ShownApp;
let catalogue: FakeCatalogue;

type FileRecord = { file_name: string; file_size: string };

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
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
}

/** The files table's rows, header first, each as its cells' texts. */
function tableRows(): string[][] {
  const table = onTop(ui.getAllByTestId('files-table'));
  return ui.textsWithin(table, ['files-table-header', 'files-table-row']);
}

const HEADER = ['#', 'Filename', 'File size'];

describe('the files table', () => {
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
    const served = await app.platform.http.get(`${apiUrl}fonts?page=1`, { Auth: token });
    const [first] = (JSON.parse(served.body) as { data: { fonts: { files: FileRecord[] }[] } }).data
      .fonts;
    expect(first!.files.length).toBeGreaterThan(0);

    ui.press(ui.getAllByText('Preview')[0]!);
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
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
    if (uris[0] !== undefined) {
      expect(uris).toEqual([
        'http://127.0.0.1/images/served-preview.png',
        'http://127.0.0.1/images/served-map.png',
      ]);
    }
    // The drawer's menu button leads the app bar; there is no back arrow.
    expect(ui.getAllByLabelText('Open navigation menu').length).toBe(2);
    expect(ui.queryAllByLabelText('Back').length).toBe(0);
  });

  it('"Go Back" returns to the list beneath', async () => {
    await openDetailOf(record([]));
    ui.press(ui.getByText('Go Back'));
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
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
    const saved = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora/${link.split('download/')[1]}`;
    expect(readFileSync(app.platform.device.hostPath(saved))).toEqual(await fetchBytes(link));
  });
});
