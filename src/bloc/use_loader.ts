import { useState, useSyncExternalStore, type DependencyList } from 'react';

import type { KeptStream } from './stream';

/** What the hook needs of a loader (every `LoaderBase` has it). */
interface Readable {
  readonly states: KeptStream<unknown>;
}

/** The state type a loader publishes. */
export type LoaderState<L> = L extends { readonly states: KeptStream<infer S> } ? S : never;

/**
 * A screen's hold on its loader. Drawing makes the hold only (drawing may be repeated or thrown
 * away, so it must start nothing); the loader itself, which asks the server as it is made, is
 * made when the screen starts reading it and let go when the last reading stops: the loader then
 * aborts what it still has running. A screen that starts reading again (React mounts a component
 * twice in development) gets a fresh loader.
 */
class LoaderHold<L extends Readable> {
  private current: L | undefined;
  private readers = 0;

  constructor(
    private readonly make: () => L,
    readonly deps: DependencyList,
  ) {}

  get loader(): L | undefined {
    return this.current;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const loader = (this.current ??= this.make());
    this.readers++;
    const stop = loader.states.listen(onChange);
    return () => {
      stop();
      if (--this.readers === 0 && this.current === loader) this.current = undefined;
    };
  };

  readonly snapshot = (): LoaderState<L> | undefined =>
    this.current?.states.latest as LoaderState<L> | undefined;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((d, i) => Object.is(d, b[i]));
}

/**
 * The screen's own loader and its last state. `makeLoader` runs when the screen starts reading
 * and again whenever `deps` change (the old loader is let go and aborts); the state is undefined
 * until the loader has delivered one. The loader is undefined until it has been made, which is
 * always so by the time it has delivered a state.
 *
 * The first loading state is published while the loader is being made, before it has a reader,
 * so the screen never sees it: a screen treats "no state yet" as its first loading.
 */
export function useLoader<L extends Readable>(
  makeLoader: () => L,
  deps: DependencyList,
): { state: LoaderState<L> | undefined; loader: L | undefined } {
  const [held, setHeld] = useState(() => new LoaderHold(makeLoader, deps));
  let hold = held;
  if (!sameDeps(held.deps, deps)) {
    hold = new LoaderHold(makeLoader, deps);
    setHeld(hold);
  }
  const state = useSyncExternalStore(hold.subscribe, hold.snapshot, hold.snapshot);
  return { state, loader: hold.loader };
}
