import { afterEach, beforeEach } from 'vitest';
import { resetApp } from './support';

// every test starts from fresh instances, configuration, clock and platform doubles
beforeEach(() => resetApp());
afterEach(() => resetApp());
