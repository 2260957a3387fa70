// npm start: build the app against the demo brand and serve it from the local stand-in.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npm', ['run', 'build']);
run('npx', ['tsx', 'server/src/main.ts']);
