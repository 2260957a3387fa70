import { afterEach, beforeEach } from 'vitest';
import './platform_doubles';
import { resetApp } from './support';
// the app names the classes its services take from the layers above when this loads
import '../src/app/setup_locator';
import { loadStores } from '../src/model/model_parts';
import { loadSheetFrame } from '../src/ui/Navigator';
import { deferredCode } from '../src/ui/deferred_code';

// tests reach the order stores, draw sheets and dialogs at once, as the app does once their chunks have loaded
await Promise.all([loadStores(), loadSheetFrame(), ...deferredCode.map((code) => code.load())]);

// a screen's family loads on demand: on a busy machine its first paint can take over the default second
if (typeof window !== 'undefined') (await import('@testing-library/react')).configure({ asyncUtilTimeout: 5000 });

// a browser keeps the event it dispatches in window.event, which React and the views read to
// draw a tap's effect at once; happy-dom leaves it empty, so its dispatch is made to keep it
if (typeof window !== 'undefined' && typeof Node === 'function') {
  const page = window as unknown as { event?: Event };
  Object.defineProperty(window, 'event', { value: undefined, writable: true, configurable: true });
  // the nodes' own event target class, and the page's (happy-dom makes one for each window)
  const owners = new Set<{ dispatchEvent(event: Event): boolean }>();
  for (const start of [Node.prototype, EventTarget.prototype]) {
    let proto: object | null = start;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'dispatchEvent')) proto = Object.getPrototypeOf(proto);
    while (proto && Object.prototype.hasOwnProperty.call(Object.getPrototypeOf(proto) ?? {}, 'dispatchEvent')) proto = Object.getPrototypeOf(proto);
    if (proto) owners.add(proto as { dispatchEvent(event: Event): boolean });
  }
  for (const owner of owners) {
    const dispatch = owner.dispatchEvent;
    owner.dispatchEvent = function dispatchEvent(this: EventTarget, event: Event): boolean {
      const outer = page.event;
      page.event = event;
      try {
        return dispatch.call(this, event);
      } finally {
        page.event = outer;
      }
    };
  }
}

// every test starts from fresh instances, configuration, clock and platform doubles
beforeEach(() => resetApp());
afterEach(() => resetApp());
