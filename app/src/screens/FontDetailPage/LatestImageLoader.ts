// Loads images one at a time and shows only the latest one asked for: while a load runs, newer
// wishes replace each other, and the last one starts when the load ends.
import { errorMessage } from '@/lib/errorMessage';
import { type ImagesPort } from '@/platform/images/types';
import { type DebugLogPort } from '@/platform/log/types';

export class LatestImageLoader {
  private next: string | undefined;
  private latest: string | undefined;
  private running = false;
  private closed = false;

  constructor(
    private readonly images: ImagesPort,
    private readonly log: DebugLogPort,
    private readonly show: (uri: string) => void,
  ) {}

  /** Loads `uri`, then shows it unless another one was asked for meanwhile. */
  request(uri: string): void {
    this.next = uri;
    if (!this.running) void this.drain();
  }

  /** Shows `uri` now, without loading it first; a load still running will not replace it. */
  showNow(uri: string): void {
    this.next = undefined;
    this.latest = uri;
    this.show(uri);
  }

  close(): void {
    this.closed = true;
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.next !== undefined && !this.closed) {
      const uri = this.next;
      this.next = undefined;
      this.latest = uri;
      try {
        await this.images.load(uri);
        if (this.latest === uri && !this.closed) this.show(uri);
      } catch (error) {
        this.log.print(`Cannot load ${uri}: ${errorMessage(error)}`);
      }
    }
    this.running = false;
  }
}
