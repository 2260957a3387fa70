// npm run dev: the stand-in and Vite with hot reload (open the address Vite prints).
import { spawn } from 'node:child_process';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const children = [
  // the links of the stand-in's mails open the app that Vite serves
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: { APP_URL: 'http://localhost:5173', ...process.env } }),
  spawn('npx', ['vite', '--mode', 'demo'], { cwd: `${root}app`, stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
