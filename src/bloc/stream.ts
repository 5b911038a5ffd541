import { useEffect, useState } from 'react';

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

  listen(fn: Listener<T>): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const t of targets) if (this.listeners.has(t)) t.fn(value);
    });
  }

}

/** The last value a stream delivered since the component started listening; undefined before. */
export function useStream<T>(stream: Stream<T> | undefined): T | undefined {
  const [state, setState] = useState<{ stream?: Stream<T>; value?: T }>({ stream });
  useEffect(() => {
    if (!stream) return undefined;
    return stream.listen((value) => setState({ stream, value }));
  }, [stream]);
  return state.stream === stream ? state.value : undefined;
}
