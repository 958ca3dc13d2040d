/*
 * Follows a download report from downloadCallback, through the port registered under
 * downloaderPortName, to the function listening on that port. Delivery is queued, so a test awaits
 * delivered() before it looks at what was received. The registry outlives a single test, so the
 * name is cleared after each one; a leftover holder would break the tests that expect nobody
 * registered.
 */
import { DownloadTaskStatus } from '@/platform/backgroundDownloads/types';
import {
  downloadCallback,
  downloaderPortName,
  type ProgressReport,
} from '@/screens/WebPage/downloadCallback';
import {
  lookupPortByName,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
} from '@/screens/WebPage/portRegistry';

/** Lets queued port deliveries run. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener is attached here, but the port is not yet registered: each test registers
 * port.sendPort itself, which lets two ports compete for the name.
 */
function listeningPort(): { port: ReceivePort<ProgressReport>; received: ProgressReport[] } {
  const port = new ReceivePort<ProgressReport>();
  const received: ProgressReport[] = [];
  port.listen((report) => received.push(report));
  return { port, received };
}

// Removal works only for the port that holds the name, so the current holder is looked up first
// and passed back.
afterEach(() => {
  const left = lookupPortByName<ProgressReport>(downloaderPortName);
  if (left !== undefined) removePortNameMapping(downloaderPortName, left);
});

describe('the registry of port names', () => {
  it('delivers downloadCallback reports, the three values unchanged, to the registered port', async () => {
    const { port, received } = listeningPort();
    registerPortWithName(port.sendPort, downloaderPortName);

    downloadCallback('task-1', DownloadTaskStatus.running, 40);
    downloadCallback('task-1', DownloadTaskStatus.complete, 100);
    await delivered();

    // The literal 3 stands where complete was sent, which pins the number that listeners get for
    // that status.
    expect(received).toEqual([
      ['task-1', DownloadTaskStatus.running, 40],
      ['task-1', 3, 100],
    ]);
  });

  it('gives the name to the newest registration, and the older holder cannot remove it', async () => {
    const first = listeningPort();
    const second = listeningPort();
    registerPortWithName(first.port.sendPort, downloaderPortName);
    registerPortWithName(second.port.sendPort, downloaderPortName);

    // A refused removal returns false and leaves the second port in place, as the next report
    // shows.
    expect(removePortNameMapping(downloaderPortName, first.port.sendPort)).toBe(false);
    downloadCallback('task-2', DownloadTaskStatus.complete, 100);
    await delivered();

    expect(first.received).toEqual([]);
    expect(second.received).toEqual([['task-2', DownloadTaskStatus.complete, 100]]);
  });

  it('lets the holder remove its name, after which reports are dropped', async () => {
    const { port, received } = listeningPort();
    registerPortWithName(port.sendPort, downloaderPortName);

    expect(removePortNameMapping(downloaderPortName, port.sendPort)).toBe(true);
    expect(lookupPortByName(downloaderPortName)).toBeUndefined();
    expect(() => downloadCallback('task-3', DownloadTaskStatus.complete, 100)).not.toThrow();
    await delivered();

    expect(received).toEqual([]);
  });

  it('drops a report sent with nobody registered', () => {
    expect(lookupPortByName(downloaderPortName)).toBeUndefined();
    expect(() => downloadCallback('task-4', DownloadTaskStatus.failed, 0)).not.toThrow();
  });

  it('drops reports that reach a port after it was closed', async () => {
    const { port, received } = listeningPort();
    registerPortWithName(port.sendPort, downloaderPortName);

    downloadCallback('task-5', DownloadTaskStatus.complete, 100);
    // The report is already queued when the port closes, with no await in between, so it is the
    // closed port that discards it.
    port.close();
    await delivered();

    expect(received).toEqual([]);
  });
});
