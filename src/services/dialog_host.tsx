import React, { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBackKey } from '../platform/back_key';

export interface DialogEntry {
  id: number;
  render: () => ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
}

type Listener = () => void;

/**
 * Dialogs and the progress overlay, above every screen. The top-most one closes first when
 * "the top-most route" is closed, and on the Android back key.
 */
class DialogStack {
  private entries: DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** The open dialogs, bottom first: a new list after each change, the same one in between. */
  get list(): readonly DialogEntry[] {
    return this.entries;
  }

  readonly snapshot = (): readonly DialogEntry[] => this.entries;

  get count(): number {
    return this.entries.length;
  }

  /** Opens a dialog; resolves with the value it is closed with. */
  open<T = unknown>(
    render: () => ReactNode,
    options: { dismissible: boolean },
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [
        ...this.entries,
        {
          id: this.nextId++,
          render,
          dismissible: options.dismissible,
          resolve: resolve as (v: unknown) => void,
        },
      ];
      this.emit();
    });
  }

  /** Closes the top-most dialog; false when none is open. */
  closeTop(value?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.entries = this.entries.slice(0, -1);
    this.emit();
    top.resolve(value);
    return true;
  }

  /**
   * Closes this dialog wherever it is in the stack (the dialogs above it stay); false when it is
   * no longer open.
   */
  close(entry: DialogEntry, value?: unknown): boolean {
    if (!this.entries.includes(entry)) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
    entry.resolve(value);
    return true;
  }

  /** The dialog opened last, or undefined when none is open. */
  get top(): DialogEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Closes every dialog (when the whole stack of screens is replaced). */
  closeAll(): void {
    while (this.closeTop()) {
      /* one at a time, so each caller learns its dialog closed */
    }
  }

  readonly subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const dialogHost = new DialogStack();

/** Draws the open dialogs over the screens. */
export function DialogHost() {
  const list = useSyncExternalStore(dialogHost.subscribe, dialogHost.snapshot, dialogHost.snapshot);
  // While a dialog is open the back key is the dialog's: it closes the top one, unless that is
  // the progress overlay, which stays until its work is done. Registered when the first dialog
  // opens, so it goes before the screens' own rules.
  useBackKey(list.length > 0, () => {
    const top = dialogHost.list[dialogHost.list.length - 1];
    if (top?.dismissible) dialogHost.closeTop();
  });
  return (
    <>
      {list.map((entry) => (
        <View key={entry.id} style={styles.layer} pointerEvents="box-none">
          <Pressable
            accessibilityLabel="Close dialog"
            style={styles.backdrop}
            onPress={() => {
              if (entry.dismissible && dialogHost.list[dialogHost.list.length - 1] === entry) {
                dialogHost.closeTop();
              }
            }}
          />
          <View style={styles.center} pointerEvents="box-none">
            {entry.render()}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  center: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
  },
});
