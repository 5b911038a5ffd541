import React, {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AgreeProvider } from './agree_provider';
import type { ChangeNotifier } from './change_notifier';
import { Checkboxprovider } from './post_checkbox_provider';
import { ProvinceProvider } from './province_provider';
import { Searchprovider } from './search_provider';
import { SellerDashboardProvider } from './seller_dashboard_provider';

type HolderClass<T extends ChangeNotifier> = new () => T;

/** The shared state holders, outermost first. */
export const HOLDER_ORDER = [
  ProvinceProvider,
  AgreeProvider,
  Checkboxprovider,
  SellerDashboardProvider,
  Searchprovider,
] as const;

/** Lazily created holders: each is made the first time it is asked for, then kept for the run. */
export class HolderRegistry {
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let holder = this.instances.get(type) as T | undefined;
    if (!holder) {
      if (!(HOLDER_ORDER as readonly unknown[]).includes(type)) {
        throw new Error(`No state holder of type ${type.name} is placed above the screens`);
      }
      holder = new type();
      this.instances.set(type, holder);
    }
    return holder;
  }

  has(type: HolderClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}

/** The registry of this run. */
export const appHolders = new HolderRegistry();

const HolderContext = createContext<HolderRegistry>(appHolders);

/** Places the state holders above the screens. */
export function StateHolders({
  registry = appHolders,
  children,
}: {
  registry?: HolderRegistry;
  children: ReactNode;
}) {
  return <HolderContext.Provider value={registry}>{children}</HolderContext.Provider>;
}

/** Reads a holder at this moment; the component is not redrawn when it changes. */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useContext(HolderContext).get(type);
}

/**
 * Watches a holder: the component is redrawn after every notification, including one that
 * comes between its drawing and its being put on screen.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useHolder(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const revision = () => holder.revision;
  useSyncExternalStore(subscribe, revision, revision);
  return holder;
}
