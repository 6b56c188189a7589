import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { startStandIn, type RunningStandIn } from './app.ts';
import { standInProxy } from './dev_proxy.ts';

let standIn: RunningStandIn;
let vite: ViteDevServer;
let web: string;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testControls: true });
  vite = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, proxy: { '/api': standInProxy(standIn.url) } },
  });
  await vite.listen();
  web = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await vite.close();
  await standIn.close();
});

it('passes replies on, and a dropped connection on as a dropped connection', async () => {
  const passed = await fetch(`${web}/api/v1/mobile/auth/me/`);
  expect(passed.status).toBe(401);
  await fetch(`${standIn.url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Test-Control': '1' },
    body: JSON.stringify({ path: 'auth/me/', drop: true }),
  });
  await expect(fetch(`${web}/api/v1/mobile/auth/me/`)).rejects.toThrow();
});
