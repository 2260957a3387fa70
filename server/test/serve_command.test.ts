import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const lib = fileURLToPath(new URL('../../scripts/lib.mjs', import.meta.url));
// a stand-in for the stand-in: a server on a free port that prints the port
const server = `require('node:http').createServer((q, r) => r.end('ok')).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
// what npm start runs: the project's serve helper around that server, started by a shell as npm starts it
const command = `${JSON.stringify(process.execPath)} --input-type=module -e ${JSON.stringify(`import { serve } from ${JSON.stringify(lib)}; serve(process.execPath, ['-e', ${JSON.stringify(server)}]);`)}`;

/** The shell, in a process group of its own, and the port its server listens on. */
async function started(): Promise<{ shell: ChildProcess; port: number }> {
  const shell = spawn('sh', ['-c', command], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    shell.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /port (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    shell.on('exit', () => reject(new Error(`ended before serving: ${out}`)));
  });
  return { shell, port };
}

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** The pid of the serving process: the shell's child (the shell may have become it). */
async function servingPid(shell: ChildProcess): Promise<number> {
  const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(shell.pid)]).toString().trim().split(/\s+/).filter(Boolean).map(Number);
  return children[0] ?? shell.pid!;
}

describe('serve, the helper npm start runs the stand-in with', () => {
  it.each<[string, (shell: ChildProcess) => Promise<void>]>([
    // npm passes a SIGTERM on to its shell, which ends without passing it on
    ['a SIGTERM to the shell that started it', async (shell) => void process.kill(shell.pid!, 'SIGTERM')],
    ['a SIGTERM to the serving process', async (shell) => void process.kill(await servingPid(shell), 'SIGTERM')],
    ['Ctrl-C, a SIGINT to the whole process group', async (shell) => void process.kill(-shell.pid!, 'SIGINT')],
  ])('stops the server on %s', async (_way, stop) => {
    const { shell, port } = await started();
    try {
      expect(await answers(port)).toBe(true);
      await stop(shell);
      await expect.poll(() => answers(port), { timeout: 5000, interval: 100 }).toBe(false);
    } finally {
      // whatever is left of the group goes, so that a failing run leaves no server behind
      try {
        process.kill(-shell.pid!, 'SIGKILL');
      } catch {
        // the group is gone already
      }
    }
  });
});
