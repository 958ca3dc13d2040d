// An observable holder of one state: observers are told of every state emitted until it is closed. They
// are told inside a transition, so that what React renders for a new state (a page of cards) yields to
// the browser as it goes instead of holding the page in one long task.
import { startTransition } from 'react';

type Listener = () => void;

export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Adds an observer; the result removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Ends the holder: nothing is emitted after this. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(next: S): void {
    if (this.closed) return;
    this.current = next;
    startTransition(() => this.listeners.forEach((listener) => listener()));
  }
}
