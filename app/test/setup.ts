import { afterEach, beforeEach } from 'vitest';
import { resetApp } from './support';
// the app names the classes its services take from the layers above when this loads
import '../src/app/setup_locator';

// every test starts from fresh instances, configuration, clock and platform doubles
beforeEach(() => resetApp());
afterEach(() => resetApp());
