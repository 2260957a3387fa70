import { useSyncExternalStore } from 'react';

type ToastLibrary = typeof import('sonner');

/**
 * The toast library loads with the first toast, not with the app: the root view draws
 * its toaster only from then on (the library hands the toasts asked for before the
 * toaster was drawn to it when it appears).
 */
let library: Promise<ToastLibrary> | null = null;
const listeners = new Set<() => void>();

export function toastLibrary(): Promise<ToastLibrary> {
  if (!library) {
    library = import('sonner');
    // a failed load is tried again by the next toast
    library.catch(() => {
      library = null;
    });
    for (const listener of listeners) listener();
  }
  return library;
}

/** Whether a toast was asked for, for the view that draws the toaster. */
export function useToastsAsked(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => library !== null,
  );
}
