import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { DialogSpec } from '../dialog_spec';

export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

export interface SnackBarOptions {
  durationMs?: number;
}

export interface ShowOptions {
  /** Closes the sheet or dialog (resolving undefined) when it aborts: its page has gone. */
  signal?: AbortSignal;
  /** Closes it (resolving undefined) as a dismissal by the player would, page still shown. */
  cancel?: AbortSignal;
  /** What a screen reader calls a sheet (a dialog is called by its title). */
  label?: string;
}

export interface Hosts {
  showSheet<T>(render: SheetRender<T>, options?: ShowOptions): Promise<T | undefined>;
  showDialog<A>(spec: DialogSpec<A>, options?: ShowOptions): Promise<A | undefined>;
  /** A popup menu: `render` draws and places its items; back, Escape and a tap outside close it. */
  showMenu<T>(render: SheetRender<T>, options?: ShowOptions): Promise<T | undefined>;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /**
   * Closes every open sheet, dialog and menu that the player could close, newest first, and
   * resolves once they have all left the screen. A dialog that cannot be dismissed stays.
   */
  closeAll(): Promise<void>;
}

export const HostsContext = createContext<Hosts | null>(null);

// The id of the open sheet's or dialog's title: the overlay is named by it for screen readers.
export const OverlayTitleContext = createContext<string | undefined>(undefined);

/** The id a sheet's title takes (as `nativeID`), so that the sheet is named by it. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

export const overlayTitleId = (id: number) => `overlay-${id}-title`;

export function useHosts(): Hosts {
  const h = useContext(HostsContext);
  if (!h) throw new Error('useHosts outside HostsProvider');
  return h;
}

/** One open sheet or dialog, as the provider keeps it. */
export interface LayerEntry {
  id: number;
  kind: 'sheet' | 'dialog' | 'menu';
  node: (close: (result?: unknown) => void) => ReactNode;
  dismissable: boolean;
  label: string;
  close: (result?: unknown) => void;
}

// The preview's Modal is a dialog element; a screen reader needs its name. The phone ignores it.
export function webDialogName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}
