import type { ReactNode } from 'react';

// What a dialog shows and answers. It sits with the app state, below ui/, because the flows of
// the app state (the update check) describe their dialogs as well as the screens do.

export interface DialogAction<A> {
  label: string;
  value: A;
  /** Drawn in error red: sign out, delete, leave. */
  destructive?: boolean;
  /** Drawn as the filled button. */
  primary?: boolean;
  /** Runs on press in place of closing: the dialog stays open (a demanded update's button). */
  onPress?: () => void;
}

export interface DialogSpec<A> {
  title?: string;
  message?: string;
  content?: ReactNode;
  actions: DialogAction<A>[];
  /** False: back, Escape and a tap outside do nothing (a demanded update). Default true. */
  dismissable?: boolean;
}
