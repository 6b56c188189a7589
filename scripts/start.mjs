// `npm start`: the stand-in school API on 127.0.0.1:8787 and the Vite dev server on 5173
// (which proxies /api, /download and /__test to it), with the demo sign-ins printed.
// ORVANE_NOW="2026-11-17T09:30" starts the school's clock at that moment.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const apiPort = Number(process.env.ORVANE_API_PORT ?? 8787);
const webPort = Number(process.env.ORVANE_WEB_PORT ?? 5173);

const children = [];
let stopping = false;

function run(name, command, args, readyPattern) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ORVANE_API_PORT: String(apiPort), ORVANE_WEB_PORT: String(webPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (readyPattern.test(seen)) resolve();
    });
    child.stderr.on('data', (chunk) => process.stderr.write(`[${name}] ${chunk}`));
    child.on('exit', (code, signal) => {
      reject(new Error(`${name} exited before it was ready (${signal ?? code})`));
      if (!stopping) {
        process.stderr.write(`[${name}] stopped (${signal ?? code}); stopping the rest\n`);
        stop(code ?? 1);
      }
    });
  });
  return ready;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // A child that ignores SIGTERM is not allowed to keep the terminal.
  setTimeout(() => {
    for (const child of alive) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  const { DEMO_ACCOUNTS, DEMO_ACTIVATION } = await tsImport('../server/seed.ts', import.meta.url);
  await run(
    'api',
    bin('tsx'),
    ['server/main.ts', '--port', String(apiPort), '--test-controls'],
    /listening on/,
  );
  await run('web', bin('vite'), ['--port', String(webPort), '--strictPort'], /Local:|ready in/);
  const lines = [
    '',
    `  Orvane is running at  http://127.0.0.1:${webPort}/`,
    `  stand-in school API   http://127.0.0.1:${apiPort}/api/v1/mobile/`,
    ...(process.env.ORVANE_NOW ? [`  school clock starts   ${process.env.ORVANE_NOW}`] : []),
    '',
    '  Demo sign-ins:',
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `    ${a.phone}  ${a.password.padEnd(12)} ${a.roles.join(' + ').padEnd(17)} ${a.label}`,
    ),
    `    ${DEMO_ACTIVATION.phone}  activation code ${DEMO_ACTIVATION.activationCode} (account waiting for activation)`,
    '',
    '  Press Ctrl-C to stop.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
} catch (err) {
  if (!stopping) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    stop(1);
  }
}
