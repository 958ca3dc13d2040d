// A catalogue on 127.0.0.1 whose pages the test scripts: records, failures, and answers held back
// until the test releases them.
import { type ServerResponse } from 'node:http';

import { type LocalServer, startLocalServer } from './localServer';

export type PageAnswer =
  { fonts: number } | { status: number } | { body: string; contentType: string };

export type FakeCatalogue = LocalServer & {
  /** The api base address, ending in "/". */
  apiUrl: string;
  /** The page numbers asked for, in order. */
  pagesAsked: () => number[];
  /** Holds back the next answers until `release` is called. */
  hold(): void;
  release(): void;
};

/** A record of the fake catalogue; `id` tells records apart. */
export function fakeRecord(id: string) {
  return {
    font_name: `Font ${id}`,
    downloads: `${id.length},${id.replace(/\D/g, '').padStart(3, '0')}`,
    preview_img: `http://127.0.0.1/images/${id}.png`,
    download_link: `http://127.0.0.1/download/${id}.zip`,
    character_map: `http://127.0.0.1/images/${id}-map.png`,
    files: [{ file_name: `${id}.ttf`, file_size: '10 KB' }],
  };
}

/** Page n's records are "n-1", "n-2", ...; pages not in `answers` are empty. */
export async function startFakeCatalogue(
  answers: Record<number, PageAnswer | ((path: string) => PageAnswer)>,
): Promise<FakeCatalogue> {
  let held: (() => void)[] | null = null;
  const server = await startLocalServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const page = Number(url.searchParams.get('page'));
    const answer = answers[page];
    const resolved = typeof answer === 'function' ? answer(url.pathname) : answer;
    const send = () => sendAnswer(response, page, resolved ?? { fonts: 0 });
    if (held) held.push(send);
    else send();
  });
  return {
    ...server,
    apiUrl: `${server.url}api/`,
    pagesAsked: () =>
      server.requests.map((request) =>
        Number(new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('page')),
      ),
    hold: () => {
      held ??= [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((send) => send());
    },
  };
}

function sendAnswer(response: ServerResponse, page: number, answer: PageAnswer): void {
  if ('status' in answer) {
    response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end('{}');
  } else if ('body' in answer) {
    response.writeHead(200, { 'Content-Type': answer.contentType }).end(answer.body);
  } else {
    const fonts = Array.from({ length: answer.fonts }, (_, index) =>
      fakeRecord(`${page}-${index + 1}`),
    );
    response
      .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ data: { fonts } }));
  }
}
