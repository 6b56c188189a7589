// Runs every benchmark in turn: `npm run bench`, or `npm run bench -- http` for one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The name is what the command line is matched against. The script's path must stay the last item
 * of cmd, because the loop tests that item for existence.
 */
const benches = [
  { name: 'bootstrap', cmd: ['node', 'bench/bootstrap.bench.mjs'] },
  { name: 'http', cmd: ['node_modules/.bin/tsx', 'bench/http.bench.ts'] },
  { name: 'bundle', cmd: ['node', 'bench/bundle.bench.mjs'] },
  { name: 'teacher-queue', cmd: ['node_modules/.bin/tsx', 'bench/teacher_queue.bench.ts'] },
  { name: 'teacher-roster', cmd: ['node', 'bench/teacher_roster.bench.mjs'] },
  { name: 'chat', cmd: ['node', 'bench/chat.bench.mjs'] },
  { name: 'homework', cmd: ['node_modules/.bin/tsx', 'bench/homework.bench.ts'] },
];

const only = process.argv.slice(2);
let failed = false;
for (const bench of benches) {
  if (only.length > 0 && !only.includes(bench.name)) continue;
  if (!existsSync(bench.cmd[bench.cmd.length - 1])) continue;
  console.log(`\n== ${bench.name}`);
  // The call blocks until the child ends, so two benchmarks never compete for the machine. A child
  // killed by a signal has status null, which also counts as failed.
  const run = spawnSync(bench.cmd[0], bench.cmd.slice(1), { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
