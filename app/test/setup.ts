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

// every test starts from fresh instances, configuration, clock and platform doubles
beforeEach(() => resetApp());
afterEach(() => resetApp());
