// Binding the well-known-directories service at start-up: a failure is logged, start-up goes on, and
// the port then rejects every call with the binding's error.
import { bindDirectories } from '@/platform/directories/bindDirectories';
import { type WellKnownDirectoriesPort } from '@/platform/directories/types';
import { RecordingLog } from '@/platform/log/log.node';

/**
 * The first test compares this object by identity, so bindDirectories must hand back the very
 * service it was given, not a copy or a wrapper.
 */
const bound: WellKnownDirectoriesPort = {
  getExternalStorageDirectory: () => Promise.resolve('/storage/emulated/0/Android/data/app'),
  getDocumentsDirectory: () => Promise.resolve('/data/app/documents'),
};

it('hands over the bound service and logs nothing', async () => {
  const log = new RecordingLog();
  expect(await bindDirectories(() => bound, log)).toBe(bound);
  expect(log.lines).toEqual([]);
});

// A binding can fail before there is any promise, or through a promise that rejects. Both rows
// must end in the same log line, so the call to `bind` itself has to run where a synchronous throw
// is caught too.
it.each([
  [
    'throws',
    () => {
      throw new Error('no such module');
    },
  ],
  ['rejects', () => Promise.reject(new Error('no such module'))],
])('logs a binding that %s, then rejects every call with its error', async (_case, bind) => {
  const log = new RecordingLog();
  const directories = await bindDirectories(bind, log);
  expect(log.lines).toEqual([
    'Could not bind the well-known directories service: Error: no such module. ' +
      'The app may not work as expected.',
  ]);
  // A string given to toThrow matches part of the message, so the binding error's own text must
  // survive in the rejection.
  await expect(directories.getExternalStorageDirectory()).rejects.toThrow('no such module');
  await expect(directories.getDocumentsDirectory()).rejects.toThrow('no such module');
});
