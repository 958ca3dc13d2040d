// Message ports and the process-wide registry of port names. A report travels as a message: the sender
// hands over plain values and returns at once; the receiving port delivers them later on the event loop
// to its listener, and drops them once it is closed.

export type Listener<T> = (message: T) => void;

export interface SendPort<T> {
  send(message: T): void;
}

export class ReceivePort<T> {
  private listener: Listener<T> | null = null;
  private closed = false;

  readonly sendPort: SendPort<T> = {
    send: (message) => {
      queueMicrotask(() => this.deliver(message));
    },
  };

  listen(listener: Listener<T>): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }

  private deliver(message: T): void {
    if (!this.closed) this.listener?.(message);
  }
}

const portsByName = new Map<string, SendPort<unknown>>();

/** Registers `port` under `name`; a port that held the name before loses it. */
export function registerPortWithName<T>(port: SendPort<T>, name: string): void {
  portsByName.set(name, port as SendPort<unknown>);
}

/** Removes `name` if `port` still holds it; yields whether it did. */
export function removePortNameMapping<T>(name: string, port: SendPort<T>): boolean {
  if (portsByName.get(name) !== port) return false;
  portsByName.delete(name);
  return true;
}

/** The port registered under `name`, if any. */
export function lookupPortByName<T>(name: string): SendPort<T> | undefined {
  return portsByName.get(name) as SendPort<T> | undefined;
}
