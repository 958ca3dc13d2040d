// Shows how far a long import has got: in a terminal one line rewritten in place, otherwise (a log
// file, a pipe) a line every few seconds, so the log stays short.

/** Called before each family is prepared: `done` families of `total` are finished. */
export type ImportProgress = (done: number, total: number, family: string) => void;

export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

export interface ProgressLine {
  update: ImportProgress;
  /** Prints a line of its own, below the progress line (which the next update shows again). */
  print(line: string): void;
}

const clearLine = '\r\x1b[K';

export function createProgressLine(
  output: ProgressOutput,
  { everyMs = 3000, now = Date.now }: { everyMs?: number; now?: () => number } = {},
): ProgressLine {
  let lastPrinted = -Infinity;
  let shown = false;
  return {
    update(done, total, family) {
      const text = `Importing families: ${done}/${total} done, now ${family}`;
      if (output.isTTY) {
        output.write(`${clearLine}${text}`);
        shown = true;
      } else if (now() - lastPrinted >= everyMs) {
        output.write(`${text}\n`);
        lastPrinted = now();
      }
    },
    print(line) {
      output.write(`${shown ? clearLine : ''}${line}\n`);
      shown = false;
    },
  };
}
