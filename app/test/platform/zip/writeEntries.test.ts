// The write loop both zip ports share: folders first, each once, then the files a bounded number at a
// time, and nothing still being written once it has failed.
import { strFromU8, strToU8 } from 'fflate';

import { type ArchiveEntry, type FolderWriter, writeEntries } from '@/platform/zip/unpackArchive';

const file = (path: string, text = path): ArchiveEntry => ({
  path,
  isDirectory: false,
  data: strToU8(text),
});
const folder = (path: string): ArchiveEntry => ({
  path,
  isDirectory: true,
  data: new Uint8Array(),
});

/** A writer whose writes take a few turns of the event loop, recording what happened in order. */
function recordingWriter(failOn?: string) {
  const events: string[] = [];
  const written = new Map<string, string>();
  let inFlight = 0;
  let mostInFlight = 0;
  const writer: FolderWriter = {
    makeFolders: async (path) => {
      events.push(`folder ${path}`);
    },
    writeFile: async ({ path, data }) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      events.push(`file ${path}`);
      await new Promise((resolve) => setTimeout(resolve, 1 + (path.length % 3)));
      inFlight -= 1;
      if (path === failOn) throw new Error(`cannot write ${path}`);
      written.set(path, strFromU8(data));
    },
  };
  return { writer, events, written, inFlight: () => inFlight, mostInFlight: () => mostInFlight };
}

test('every folder is made once, before any file, and every file is written', async () => {
  const entries = [
    folder('empty'),
    ...Array.from({ length: 100 }, (_, i) => file(`family${i % 7}/style${i % 3}/font${i}.ttf`)),
    file('LICENSE.txt'),
  ];
  const recorder = recordingWriter();
  await writeEntries(entries, recorder.writer);

  const folderEvents = recorder.events.filter((event) => event.startsWith('folder '));
  expect(new Set(folderEvents).size).toBe(folderEvents.length);
  // The target, the empty folder and each folder of files; makeFolders makes their parents.
  expect(folderEvents).toHaveLength(1 + 1 + 7 * 3);
  const firstFile = recorder.events.findIndex((event) => event.startsWith('file '));
  expect(firstFile).toBe(folderEvents.length);
  expect(recorder.written.size).toBe(101);
  expect(recorder.mostInFlight()).toBeGreaterThan(1);
  expect(recorder.mostInFlight()).toBeLessThanOrEqual(16);
});

test('a path given twice ends with its last entry', async () => {
  const recorder = recordingWriter();
  await writeEntries(
    [file('a.txt', 'first'), file('b.txt'), file('a.txt', 'last')],
    recorder.writer,
  );
  expect(Object.fromEntries(recorder.written)).toEqual({ 'a.txt': 'last', 'b.txt': 'b.txt' });
});

test('a failed write is thrown once every write in flight has ended, and no new one starts', async () => {
  const entries = Array.from({ length: 200 }, (_, i) => file(`f${i}.bin`));
  const recorder = recordingWriter('f3.bin');
  await expect(writeEntries(entries, recorder.writer)).rejects.toThrow('cannot write f3.bin');
  expect(recorder.inFlight()).toBe(0);
  const started = recorder.events.filter((event) => event.startsWith('file ')).length;
  expect(started).toBeLessThan(40);
});
