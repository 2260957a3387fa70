// npm start: build the app against the demo brand and serve it from the local stand-in.
import { ensureInstalled, run, serve } from './lib.mjs';

ensureInstalled();
run('npm', ['run', 'build']);
// in this process's own Node, with no launcher between: a stop sent to npm start reaches the stand-in
serve(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
