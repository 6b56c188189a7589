// The roster search of the working tree against that of an earlier commit, in one run: the
// same keys as bench/teacher_roster.bench.mjs, given to the two builds in turn, so the load of
// a shared machine falls on both alike.
// Usage: node bench/teacher_roster_ab.mjs [commit, default HEAD]
import { execSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { QUERY_KEYS, launch, median, openRoster, p95, serveBuild, timeKey } from './roster_rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 11;

const REV = process.argv[2] ?? 'HEAD';
// The earlier commit is built from its own files, beside this tree's node_modules.
const oldRoot = await mkdtemp(join(tmpdir(), 'roster-ab-src-'));
execSync(`git archive ${REV} | tar -x -C ${oldRoot}`, { cwd: ROOT, shell: '/bin/bash' });
await symlink(join(ROOT, 'node_modules'), join(oldRoot, 'node_modules'));
const apps = {
  old: await serveBuild(oldRoot, 'roster-ab-'),
  new: await serveBuild(ROOT, 'roster-ab-'),
};
const browser = await launch(chromium);
try {
  const pages = {};
  for (const v of ['old', 'new']) pages[v] = (await openRoster(browser, apps[v].url)).page;
  const results = {
    old: { every: [], changing: [], echoing: [] },
    new: { every: [], changing: [], echoing: [] },
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [k, text] of QUERY_KEYS.entries())
      // Each build goes first on every other key, so neither always follows the other.
      for (const v of (round + k) % 2 ? ['old', 'new'] : ['new', 'old']) {
        const ms = await timeKey(pages[v], text);
        if (round > 0) {
          results[v].every.push(ms.ms);
          results[v][ms.changes ? 'changing' : 'echoing'].push(ms.ms);
        }
      }
  }
  for (const v of ['old', 'new'])
    for (const k of ['every', 'changing', 'echoing'])
      process.stdout.write(
        `${v === 'old' ? REV : 'working tree'}, ${k} key: median ${median(results[v][k]).toFixed(1)} p95 ${p95(results[v][k]).toFixed(1)} (${results[v][k].length})\n`,
      );
} finally {
  await browser.close();
  for (const v of ['old', 'new']) await apps[v].close();
  await rm(oldRoot, { recursive: true, force: true });
}
