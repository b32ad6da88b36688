import { type ReactNode } from 'react';

import { debugLog } from '@/lib/log/debugLog';

export enum ShowMessageType {
  mtOk = 'mtOk',
  mtYesNo = 'mtYesNo',
  mtError = 'mtError',
}

export interface MessageDialogOptions {
  type: ShowMessageType;
  title: string;
  /** The body text, unless `contentWidget` is given. */
  content?: string;
  /** Rich content shown instead of `content`. */
  contentWidget?: ReactNode;
  /** Buttons shown instead of the default ones; each must close the dialog with `closeDialog`. */
  actions?: ReactNode[];
}

/** What a dialog closed with: true or false from a button, undefined when dismissed otherwise. */
export type DialogResult = boolean | undefined;

export interface OpenDialog extends MessageDialogOptions {
  id: number;
}

type Presenter = (options: MessageDialogOptions) => Promise<DialogResult>;

interface Entry {
  dialog: OpenDialog;
  settle: (value: DialogResult) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
let mountedHosts = 0;
let presenterForTests: Presenter | undefined;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) {
    listener();
  }
}

/**
 * Shows a dialog through the mounted `DialogHost` and settles with the value it was closed with.
 * Dialogs opened while one is shown stack on top of it. Without a host nothing can be shown, so the
 * call settles at once with no value rather than leaving its caller waiting for ever.
 */
export function showMessageDialog(options: MessageDialogOptions): Promise<DialogResult> {
  if (presenterForTests) {
    return presenterForTests(options);
  }
  if (mountedHosts === 0) {
    debugLog(`No dialog host is mounted; dialog "${options.title}" not shown`);
    return Promise.resolve(undefined);
  }
  return new Promise((settle) => {
    const dialog: OpenDialog = { ...options, id: nextId };
    nextId += 1;
    publish([...entries, { dialog, settle }]);
  });
}

/** Closes the dialog with this id (a no-op when it is already closed). */
export function closeDialogById(id: number, value?: boolean): void {
  const entry = entries.find((candidate) => candidate.dialog.id === id);
  if (!entry) {
    return;
  }
  publish(entries.filter((candidate) => candidate !== entry));
  entry.settle(value);
}

/** Closes the topmost dialog with `value`; for the buttons passed as `actions`. */
export function closeDialog(value?: boolean): void {
  const top = entries[entries.length - 1];
  if (top) {
    closeDialogById(top.dialog.id, value);
  }
}

export function topDialog(): OpenDialog | undefined {
  return entries[entries.length - 1]?.dialog;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by `DialogHost` when it mounts; the returned function unregisters it. */
export function registerDialogHost(): () => void {
  mountedHosts += 1;
  return () => {
    mountedHosts -= 1;
  };
}

/**
 * Lets controller tests see and answer dialogs without rendering a host; undefined restores the
 * host. The presenter receives each dialog's options and returns the value it closes with.
 */
export function setDialogPresenterForTests(presenter: Presenter | undefined): void {
  presenterForTests = presenter;
}
