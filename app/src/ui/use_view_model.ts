import { afterNextPaint } from '../platform/page';
import { Timer, after, cancelTimer } from '../utils/clock';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from '../utils/change_notifier';

/**
 * Makes a view model once for a view, re-renders the view when it notifies, runs the
 * initialise step once and disposes the model when the view goes.
 */
export function useViewModel<T extends ChangeNotifier>(
  factory: () => T,
  {
    onModelReady,
    disposeOnUnmount = true,
    afterPaint = false,
  }: {
    onModelReady?: (model: T) => void | Promise<void>;
    disposeOnUnmount?: boolean;
    /** Starts the model once the view's first frame has been painted: a screen opened by a tap shows before its model's work. */
    afterPaint?: boolean;
  } = {},
): T {
  const ref = useRef<T | null>(null);
  const initialised = useRef(false);
  const pendingDispose = useRef<Timer | null>(null);
  ref.current ??= factory();
  const model = ref.current;
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  useEffect(() => {
    // development mode unmounts and mounts every view once more: keep the model alive then
    if (pendingDispose.current !== null) cancelTimer(pendingDispose.current);
    pendingDispose.current = null;
    if (!initialised.current) {
      initialised.current = true;
      if (afterPaint) afterNextPaint(() => void onModelReady?.(model));
      else void onModelReady?.(model);
    }
    return () => {
      if (disposeOnUnmount) pendingDispose.current = after(0, () => model.dispose());
    };
    // the model is made once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return model;
}

/** Re-renders while a store the view only watches notifies. */
export function useWatch(notifier: Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'>): void {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** The current value of a value notifier, re-rendering when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useWatch(notifier);
  return notifier.value;
}
