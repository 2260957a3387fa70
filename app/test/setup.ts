import { afterEach, beforeEach } from 'vitest';
import { resetApp } from './support';
// the app names the classes its services take from the layers above when this loads
import '../src/app/setup_locator';
import { loadStores } from '../src/services/app_parts';
import { loadSheetFrame } from '../src/ui/Navigator';

// tests reach the order stores and draw sheets at once, as the app does once their chunks have loaded
await Promise.all([loadStores(), loadSheetFrame()]);

// every test starts from fresh instances, configuration, clock and platform doubles
beforeEach(() => resetApp());
afterEach(() => resetApp());
