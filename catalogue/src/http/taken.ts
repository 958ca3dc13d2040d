// Whether a client can have read an answer. 'finish' says only that the last byte was handed to the
// kernel, which takes megabytes for a client that reads nothing. A client that closes its connection
// with unread data resets it; one that read everything closes it cleanly or keeps it. So an answer
// sent in full counts as read once its connection has closed cleanly, or has stayed open
// `takenAfterMs` without a reset; a reset before then says it was not read.
import type { Socket } from 'node:net';

/** Long enough that a client resetting a connection it never read from is seen doing so. */
export const DEFAULT_TAKEN_AFTER_MS = 2000;

interface Waiting {
  due: number;
  decided: (read: boolean) => void;
}

/** A connection's answers still waiting, oldest first, with one listener and one timer for all. */
class WaitingAnswers {
  private readonly waiting: Waiting[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(socket: Socket) {
    socket.once('close', (hadError: boolean) => {
      clearTimeout(this.timer);
      for (const { decided } of this.waiting.splice(0)) decided(!hadError);
    });
  }

  add(answer: Waiting): void {
    this.waiting.push(answer);
    this.timer ??= this.wake();
  }

  private wake(): NodeJS.Timeout {
    return setTimeout(
      () => {
        const now = Date.now();
        while (this.waiting[0] && this.waiting[0].due <= now) this.waiting.shift()!.decided(true);
        this.timer = this.waiting.length > 0 ? this.wake() : undefined;
      },
      Math.max(0, this.waiting[0]!.due - Date.now()),
    ).unref();
  }
}

const connections = new WeakMap<Socket, WaitingAnswers>();

export function whenTaken(
  socket: Socket,
  takenAfterMs: number,
  decided: (read: boolean) => void,
): void {
  if (socket.destroyed) return decided(!socket.errored);
  let answers = connections.get(socket);
  if (!answers) connections.set(socket, (answers = new WaitingAnswers(socket)));
  answers.add({ due: Date.now() + takenAfterMs, decided });
}
