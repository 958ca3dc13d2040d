// The body of a file's answer, a chunk at a time: read from the file (or cut from the bytes kept in
// memory, without a copy) only when the connection has taken the chunk before. A paused reader
// holds a chunk or two, not the file.
import type { FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';

/** 64 KB, as Node's own file streams read: large enough for few system calls per megabyte. */
export const chunkSize = 64 * 1024;

export class FileBody extends Readable {
  private position: number;
  private reading = false;
  /** When the connection last asked for a chunk. */
  lastProgress = Date.now();

  constructor(
    private readonly source: FileHandle | Buffer,
    private readonly start: number,
    private readonly end: number,
  ) {
    // Nothing read ahead beyond the chunk the connection is sending.
    super({ highWaterMark: 0 });
    this.position = start;
  }

  /** Bytes handed to the answer so far (some may still be on their way to the client). */
  handedOut(): number {
    return this.position - this.start - this.readableLength;
  }

  override _read(): void {
    this.lastProgress = Date.now();
    if (this.reading) return;
    const length = Math.min(chunkSize, this.end - this.position + 1);
    if (Buffer.isBuffer(this.source)) {
      this.deliver(this.source.subarray(this.position, this.position + length));
      return;
    }
    this.reading = true;
    this.source.read(Buffer.allocUnsafeSlow(length), 0, length, this.position).then(
      ({ bytesRead, buffer }) => {
        this.reading = false;
        if (bytesRead === 0) return this.destroy(new Error('The file ended before its size'));
        this.deliver(buffer.subarray(0, bytesRead));
      },
      (error: Error) => this.destroy(error),
    );
  }

  private deliver(chunk: Buffer): void {
    this.position += chunk.length;
    this.push(chunk);
    if (this.position > this.end) this.push(null);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    if (Buffer.isBuffer(this.source)) return done(error);
    this.source.close().then(
      () => done(error),
      () => done(error),
    );
  }
}
