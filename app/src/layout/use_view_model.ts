import { afterNextPaint, inputUnderway } from '../platform/page';
import { Timer, after } from '../utils/clock';
import { errorText, Logger } from '../utils/log';
import { startTransition, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { PageShown } from './page_shown';
import type { ChangeNotifier, ValueNotifier } from '../utils/change_notifier';

const log = new Logger('useViewModel');

// the models of the views one commit takes away are disposed by one timer, not one each:
// a page that leaves takes many with it
const dueForDisposal = new Set<ChangeNotifier>();
let disposalTimer: Timer | null = null;

function disposeSoon(model: ChangeNotifier): void {
  dueForDisposal.add(model);
  disposalTimer ??= after(0, () => {
    disposalTimer = null;
    const models = [...dueForDisposal];
    dueForDisposal.clear();
    for (const due of models) {
      // one model's failure leaves the others to be disposed
      try {
        due.dispose();
      } catch (error) {
        log.e(`dispose: ${errorText(error)}`);
      }
    }
  });
}

/**
 * Makes a view model once for a view, re-renders the view when it notifies (see
 * `useWatch` for when), runs the initialise step once and disposes the model when the view goes.
 */
export function useViewModel<T extends ChangeNotifier>(
  factory: () => T,
  {
    onModelReady,
    disposeOnUnmount = true,
    afterPaint = false,
    immediate = false,
  }: {
    onModelReady?: (model: T) => void | Promise<void>;
    disposeOnUnmount?: boolean;
    /**
     * Starts the model once the view's first frame has been painted: a screen opened by a tap
     * shows before its model's work; a page drawn unseen ahead of its fade, once it shows.
     */
    afterPaint?: boolean;
    /** Draws every notification at once (see `useWatch`): for a model that moves what it has just drawn. */
    immediate?: boolean;
  } = {},
): T {
  const ref = useRef<T | null>(null);
  const initialised = useRef(false);
  ref.current ??= factory();
  const model = ref.current;
  useWatch(model, { immediate });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // a page drawn unseen ahead of its fade starts its model once it shows
  const shown = useContext(PageShown);
  useEffect(() => {
    // development mode unmounts and mounts every view once more: keep the model alive then
    dueForDisposal.delete(model);
    return () => {
      if (disposeOnUnmount) disposeSoon(model);
    };
    // the model is made once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (initialised.current || (afterPaint && !shown)) return;
    initialised.current = true;
    const ready = () => {
      if (!onModelReady) return;
      const before = model.version;
      // a model that set itself up without a word is drawn as it now is all the same
      const drawn = () => {
        if (!model.disposed && model.version === before) startTransition(redraw);
      };
      const result = onModelReady(model);
      if (result instanceof Promise) void result.then(drawn);
      else drawn();
    };
    if (afterPaint) afterNextPaint(ready);
    else ready();
    // the model starts once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return model;
}

/**
 * Re-renders the view when the notifier notifies. A notification made while the guest's own
 * input is dispatched (the tap's handler) renders at once, so that the tap's effect is in the
 * next frame; any other (a reply, a timer, a store's change) renders in a transition, which
 * React draws in slices that give way to the browser and to the guest's next input. With
 * `immediate` every notification renders at once (a function: those it answers true for): the navigation stack (a screen that comes
 * or goes is the effect of the tap that asked for it, however long the way), or a model that
 * scrolls to what it has just listed and needs it in the page then.
 */
export function useWatch(notifier: Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'>, { immediate = false }: { immediate?: boolean | (() => boolean) } = {}): void {
  const version = notifier.getSnapshot();
  const [, setSeen] = useState(version);
  // asked at each notification: whether this one is drawn at once
  const atOnce = useRef(immediate);
  atOnce.current = immediate;
  useEffect(() => {
    const changed = () => {
      const next = notifier.getSnapshot();
      const now = atOnce.current;
      if ((typeof now === 'function' ? now() : now) || inputUnderway()) setSeen(next);
      else startTransition(() => setSeen(next));
    };
    // a notification between this render and the subscription
    if (notifier.getSnapshot() !== version) changed();
    return notifier.subscribe(changed);
  }, [notifier, version]);
}

/** The current value of a value notifier, re-rendering when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useWatch(notifier);
  return notifier.value;
}
