import { useEffect, useReducer, useState } from 'react';

export type Listener<T> = (value: T) => void;

/** The listening side of a channel. */
export interface Stream<T> {
  listen(listener: Listener<T>): () => void;
}

/** The publishing side of a channel. */
export interface Sink<T> {
  add(value: T): void;
}

/**
 * A broadcast channel: any number of listeners, no replay. A value reaches the listeners that
 * were listening when it was published, after the publishing step has returned, in publishing
 * order. A listener that stops listening before delivery no longer receives it.
 */
export class BroadcastChannel<T> implements Stream<T>, Sink<T> {
  private readonly listeners = new Set<{ fn: Listener<T> }>();

  /** `onIdle` runs when the last listener stops listening (nobody is left to tell). */
  constructor(private readonly onIdle?: () => void) {}

  listen(fn: Listener<T>): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    return () => {
      if (this.listeners.delete(entry) && this.listeners.size === 0) this.onIdle?.();
    };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const t of targets) if (this.listeners.has(t)) t.fn(value);
    });
  }
}

/**
 * How long a listening made while drawing waits to be attached. React may draw a component and
 * throw the drawing away (a lazy screen or a child that suspends); that drawing's listening is
 * never attached nor detached, and would keep its loader's request and its listener alive for good.
 * A drawing that React keeps is put on screen within moments.
 */
export const UNATTACHED_LISTENING_MS = 1000;

/** One component's listening: it starts when made and keeps the last value delivered. */
class Subscription<T> {
  value: T | undefined;
  private redraw: (() => void) | undefined;
  private readonly stop: (() => void) | undefined;
  private attached = false;

  constructor(readonly stream: Stream<T> | undefined) {
    this.stop = stream?.listen((value) => {
      this.value = value;
      this.redraw?.();
    });
    if (this.stop) {
      setTimeout(() => {
        if (!this.attached) this.stop?.();
      }, UNATTACHED_LISTENING_MS);
    }
  }

  /** From now on a delivery redraws; one that came before the component was on screen does too. */
  attach(redraw: () => void): void {
    this.attached = true;
    this.redraw = redraw;
    if (this.value !== undefined) redraw();
  }

  detach(): void {
    this.redraw = undefined;
    this.stop?.();
  }
}

/**
 * The last value a stream delivered since the component started listening; undefined before.
 * Listening starts while the component is first drawn, right after the loader it draws from was
 * made, so an answer that arrives before the component is on screen is not missed.
 */
export function useStream<T>(stream: Stream<T> | undefined): T | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sub, setSub] = useState(() => new Subscription(stream));
  let current = sub;
  if (sub.stream !== stream) {
    current = new Subscription(stream);
    setSub(current);
  }
  useEffect(() => {
    current.attach(redraw);
    return () => current.detach();
  }, [current]);
  return current.value;
}
