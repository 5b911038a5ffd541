import { useState, useSyncExternalStore } from 'react';

export type Listener<T> = (value: T) => void;

/** The listening side of a channel. */
export interface Stream<T> {
  listen(listener: Listener<T>): () => void;
}

/** The publishing side of a channel. */
export interface Sink<T> {
  add(value: T): void;
}

/** A stream that also keeps the last value it delivered, readable at any time. */
export interface KeptStream<T> extends Stream<T> {
  /** The last value delivered to a listener; undefined before the first. */
  readonly latest: T | undefined;
}

/**
 * A broadcast channel: any number of listeners, no replay. A value reaches the listeners that
 * were listening when it was published, after the publishing step has returned, in publishing
 * order. A listener that stops listening before delivery no longer receives it.
 *
 * The last value delivered stays readable as `latest`; a value that reached nobody (published
 * with nobody listening, or whose listeners all left before delivery) is not kept.
 */
export class BroadcastChannel<T> implements KeptStream<T>, Sink<T> {
  private readonly listeners = new Set<{ fn: Listener<T> }>();
  private kept: T | undefined;

  /** `onIdle` runs when the last listener stops listening (nobody is left to tell). */
  constructor(private readonly onIdle?: () => void) {}

  get latest(): T | undefined {
    return this.kept;
  }

  listen(fn: Listener<T>): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    return () => {
      if (this.listeners.delete(entry) && this.listeners.size === 0) this.onIdle?.();
    };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      const reached = targets.filter((t) => this.listeners.has(t));
      if (reached.length === 0) return;
      this.kept = value;
      for (const t of reached) if (this.listeners.has(t)) t.fn(value);
    });
  }
}

/** One component's reading of a stream: the last value delivered since the reading began. */
class StreamReader<T> {
  value: T | undefined;

  constructor(readonly stream: Stream<T> | undefined) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (!this.stream) return () => undefined;
    return this.stream.listen((value) => {
      this.value = value;
      onChange();
    });
  };

  readonly snapshot = (): T | undefined => this.value;
}

/**
 * The last value a stream delivered since the component started listening; undefined before.
 * Listening starts when the component is put on screen (a drawing React throws away listens to
 * nothing) and stops when it leaves or is given another stream, which starts from nothing again.
 */
export function useStream<T>(stream: Stream<T> | undefined): T | undefined {
  const [held, setHeld] = useState(() => new StreamReader(stream));
  let reader = held;
  if (held.stream !== stream) {
    reader = new StreamReader(stream);
    setHeld(reader);
  }
  return useSyncExternalStore(reader.subscribe, reader.snapshot, reader.snapshot);
}
