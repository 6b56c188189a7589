// @vitest-environment node
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApkUpdateService, decideUpdate, canOpenPackageUrl, parseBuildNumber } from './apk_update';
import { AppConfig } from '../config/app_config';

let server: Server;
let origin = '';
let reply: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url !== '/download/app/version.json' || req.headers.authorization) {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const manifest = (extra: Record<string, unknown>) =>
  JSON.stringify({ versionName: '1.5.0', apkUrl: 'https://orvane.school/app.apk', ...extra });

describe('the update check', () => {
  it.each([
    ['a newer build', 41, { versionCode: 42, minVersionCode: 0, required: false }, 'optional'],
    ['below the minimum', 41, { versionCode: 42, minVersionCode: 42 }, 'required'],
    ['marked required', 41, { versionCode: 42, required: true }, 'required'],
    ['up to date', 42, { versionCode: 42 }, 'none'],
    ['a fractional code is truncated', 42, { versionCode: 42.9 }, 'none'],
    ['a wrongly typed key', 1, { versionCode: 42, required: 'yes' }, 'none'],
  ])('%s', async (_name, build, json, status) => {
    reply = { status: 200, body: manifest(json) };
    const result = await new ApkUpdateService(origin).check(build);
    expect(result.status).toBe(status);
    if (status !== 'none') expect(result.manifest?.versionName).toBe('1.5.0');
  });

  it.each([
    ['a 404', { status: 404, body: manifest({ versionCode: 99 }) }],
    ['a body that is not an object', { status: 200, body: '[1,2]' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s shows nothing', async (_name, r) => {
    reply = r;
    expect((await new ApkUpdateService(origin).check(1)).status).toBe('none');
  });

  it('a server that cannot be reached shows nothing', async () => {
    expect((await new ApkUpdateService('http://127.0.0.1:9').check(1)).status).toBe('none');
  });

  it('a build number that is not a number counts as 0', () => {
    expect(parseBuildNumber('abc')).toBe(0);
    expect(parseBuildNumber('41')).toBe(41);
    expect(
      decideUpdate(parseBuildNumber('x'), {
        versionCode: 1,
        versionName: '',
        minVersionCode: 0,
        required: false,
        apkUrl: '',
        notes: undefined,
      }).status,
    ).toBe('optional');
  });
});

describe('package addresses', () => {
  it.each([
    [`https://${AppConfig.webHost}/download/app/orvane_mobile_app.apk`, true],
    ['https://downloads.example.com/orvane.apk', true],
    ['HTTPS://Downloads.Example.com:8443/a/orvane.apk?x=1', true],
    ['http://127.0.0.1:5173/download/app/orvane_mobile_app.apk', true],
    ['http://localhost/orvane.apk', true],
    ['http://[::1]:8080/orvane.apk', true],
    [`http://${AppConfig.webHost}/download/app/orvane_mobile_app.apk`, false],
    ['http://127.0.0.1.evil.example/orvane.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/vnd.android.package-archive;base64,AAAA', false],
    ['file:///sdcard/Download/orvane.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://downloads/public_downloads/1', false],
    ['ftp://downloads.example.com/orvane.apk', false],
    ['//downloads.example.com/orvane.apk', false],
    ['not a url', false],
    ['', false],
  ])('%s -> %s', (url, openable) => {
    expect(canOpenPackageUrl(url)).toBe(openable);
  });
});
