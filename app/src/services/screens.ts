import { onReset } from '../utils/registry';
import { startTransition, useEffect, useState } from 'react';
import type { LiveViewModels, ScreenEntries, ScreenTable } from './screen_entries';
import { errorText, Logger } from '../utils/log';

/**
 * How stores, services and shared views reach a screen without importing it: the app
 * installs its screens table (`app/screens.ts`) here at start-up; `screen(name)` loads the
 * entry's family and answers the entry, `liveViewModel(name)` the view model of a screen
 * on show. A name the table holds no loader for (a test's table) answers none, logged once;
 * so does a family that fails to load, logged each time.
 */
const log = new Logger('Screens');

let table: Partial<ScreenTable> = {};
/** The loader of the entries that come later, until they are in. */
let later: (() => Promise<Partial<ScreenTable>>) | null = null;
let laterLoading: Promise<void> | null = null;
const loaded = new Map<keyof ScreenEntries, unknown>();
const loading = new Map<keyof ScreenEntries, Promise<unknown>>();
const live: Partial<{ [K in keyof LiveViewModels]: LiveViewModels[K] | null }> = {};
const reported = new Set<string>();

function missing(name: string): null {
  if (!reported.has(name)) {
    reported.add(name);
    log.w(`${name}: the screens table has no loader for it`);
  }
  return null;
}

/**
 * Fills the names that have no entry yet: the app's table at start-up, beside any double a
 * test installed. `rest` loads the entries the start page does not reach, with the first
 * lookup of a name the table does not hold.
 */
export function fillScreens(entries: Partial<ScreenTable>, rest: (() => Promise<Partial<ScreenTable>>) | null = null): void {
  const missingOnly = Object.fromEntries(Object.entries(entries).filter(([name]) => !(name in table)));
  installScreens(missingOnly as Partial<ScreenTable>);
  if (rest) {
    later = rest;
    laterLoading = null;
  }
}

/** Brings in the later entries once; a failed load is logged and tried again by the next lookup. */
function loadLater(): Promise<void> {
  const load = later;
  if (!load) return Promise.resolve();
  laterLoading ??= load().then(
    (entries) => {
      later = null;
      fillScreens(entries);
    },
    (error: unknown) => {
      laterLoading = null;
      log.e(`the later screens did not load: ${errorText(error)}`);
    },
  );
  return laterLoading;
}

/** Sets entries of the table, replacing what they had (tests install doubles this way). */
export function installScreens(entries: Partial<ScreenTable>): void {
  table = { ...table, ...entries };
  for (const name of Object.keys(entries) as (keyof ScreenTable)[]) {
    loaded.delete(name as keyof ScreenEntries);
    loading.delete(name as keyof ScreenEntries);
    reported.delete(name);
  }
}

/** The entry `name`, its family loaded first; none when it has no loader or its family did not load. */
export async function screen<K extends keyof ScreenEntries>(name: K): Promise<ScreenEntries[K] | null> {
  if (loaded.has(name)) return loaded.get(name) as ScreenEntries[K];
  if (!(name in table)) {
    await loadLater();
    // a failed load of the later part is logged there, and the next lookup tries again
    if (later) return null;
  }
  const load = table[name] as (() => Promise<ScreenEntries[K]>) | null | undefined;
  if (!load) return missing(name);
  let pending = loading.get(name) as Promise<ScreenEntries[K]> | undefined;
  if (!pending) {
    pending = load();
    loading.set(name, pending);
  }
  try {
    const entry = await pending;
    if (loading.get(name) === pending) {
      loaded.set(name, entry);
      loading.delete(name);
    }
    return entry;
  } catch (error) {
    loading.delete(name);
    log.e(`${name}: its screen family did not load: ${errorText(error)}`);
    return null;
  }
}

/**
 * The entry `name` if its family has loaded, for work that cannot wait; otherwise none,
 * and the family starts loading for the next time.
 */
export function loadedScreen<K extends keyof ScreenEntries>(name: K): ScreenEntries[K] | null {
  if (loaded.has(name)) return loaded.get(name) as ScreenEntries[K];
  void screen(name);
  return null;
}

/**
 * A view's handle on another family's entry: none at first, the entry once its family has
 * loaded. With `unasked`, the part is one the guest did not tap for (a section of the start
 * page): its arrival is drawn in a transition, in slices that give way to the page, like a
 * store's change (see useWatch). A part a tap waits for is drawn at once: a transition would
 * put its frame behind every other update.
 */
export function useScreen<K extends keyof ScreenEntries>(name: K, { unasked = false }: { unasked?: boolean } = {}): ScreenEntries[K] | null {
  const [entry, setEntry] = useState<ScreenEntries[K] | null>(() => loadedScreen(name));
  useEffect(() => {
    let on = true;
    void screen(name).then((found) => {
      if (!on) return;
      if (unasked) startTransition(() => setEntry(() => found));
      else setEntry(() => found);
    });
    return () => {
      on = false;
    };
  }, [name, unasked]);
  return entry;
}

/** The view model of a screen on show; none while that screen is not shown. */
export function liveViewModel<K extends keyof LiveViewModels>(name: K): LiveViewModels[K] | null {
  const model = live[name];
  if (model) return model;
  if (!table[name] && (name in table || !later)) missing(name);
  return null;
}

/** A screen's view model puts itself here when it is made and takes itself out (null) when disposed. */
export function setLiveViewModel<K extends keyof LiveViewModels>(name: K, model: LiveViewModels[K] | null): void {
  live[name] = model;
}

/** Back to no table and no live view models (tests). */
export function clearScreens(): void {
  table = {};
  later = null;
  laterLoading = null;
  loaded.clear();
  loading.clear();
  reported.clear();
  for (const key of Object.keys(live) as (keyof LiveViewModels)[]) delete live[key];
}

onReset(clearScreens);
