import { startStandIn } from './app.ts';

function argValue(args: string[], name: string): string | undefined {
  // A flag given last, without a value, reads as if it were absent.
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

const args = process.argv.slice(2);
const port = Number(argValue(args, '--port') ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`invalid --port: ${argValue(args, '--port')}\n`);
  process.exit(2);
}

// The school's "now": --now "2026-11-17T09:30" or ORVANE_NOW; unset, the machine's time.
const nowSetting = argValue(args, '--now') ?? process.env.ORVANE_NOW;
if (nowSetting !== undefined && Number.isNaN(new Date(nowSetting).getTime())) {
  process.stderr.write(`invalid --now: ${nowSetting}\n`);
  process.exit(2);
}

const running = await startStandIn({
  port,
  testControls: args.includes('--test-controls'),
  ...(nowSetting ? { now: nowSetting } : {}),
  ...(argValue(args, '--static') ? { staticDir: argValue(args, '--static') } : {}),
});
process.stdout.write(`listening on ${running.url}\n`);

const stop = (): void => {
  // Exits only once closing has finished.
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
