// One property for every JSON reader of the app: mutated replies either read or fail as
// unreadable, never with another error, never hanging, never touching Object.prototype.
import fc from 'fast-check';
import { it } from 'vitest';
import { ApiErrorCode, ApiException } from '../core/network/api_exception';
import { JsonReadError } from '../core/network/json';

export interface FuzzedReader {
  readonly name: string;
  /** Reads one raw value (a reply's data, a cache entry) the way the app does. */
  read(raw: unknown): unknown;
  /** Well-formed examples that the mutations start from. */
  readonly samples: readonly unknown[];
}

function deep(depth: number): unknown {
  let value: unknown = { leaf: 1 };
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { nested: value };
  return value;
}

/** Values a careless or hostile server might put anywhere. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(
    null,
    Infinity,
    -Infinity,
    JSON.parse('1e400') as number,
    Number.MAX_SAFE_INTEGER + 2,
    -0,
    '',
    '\uD800',
    'x\uDFFFy',
    '9'.repeat(400),
    '0000-00-00',
    '99999-01-01',
    '2026-02-30',
    'T',
    [],
    {},
  ),
  fc.constant(
    JSON.parse('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}'),
  ),
  fc.constant({ toString: 5, valueOf: 'x' }),
  fc.constant(deep(80)),
  fc.string({ maxLength: 20, unit: 'binary' }),
);

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (prefix.length > 6) return out;
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...prefix, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...prefix, k], out);
  return out;
}

function mutate(sample: unknown, path: Path, op: 'replace' | 'delete', value: unknown): unknown {
  if (path.length === 0) return op === 'replace' ? value : undefined;
  const copy = structuredClone(sample) as Record<string | number, unknown>;
  let parent: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (op === 'delete' && !Array.isArray(parent)) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** Whether `error` is the one way a reader may refuse a value. */
export function isUnreadable(error: unknown): boolean {
  return (
    error instanceof JsonReadError ||
    (error instanceof ApiException && error.code === ApiErrorCode.malformed)
  );
}

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).join(',');

/** Adds one test per reader; `runs` mutations of its samples, with a fixed seed. */
export function fuzzReaders(readers: readonly FuzzedReader[], runs = 300): void {
  for (const reader of readers) {
    it(`${reader.name} reads mutated replies or refuses them as unreadable`, () => {
      const before = prototypeKeys();
      const cases = reader.samples.map((sample) => ({ sample, paths: pathsOf(sample) }));
      fc.assert(
        fc.property(
          fc.nat(cases.length - 1),
          fc.nat(),
          fc.constantFrom<'replace' | 'delete'>('replace', 'delete'),
          hostileValue,
          (which, pick, op, value) => {
            const { sample, paths } = cases[which];
            const raw = mutate(sample, paths[pick % paths.length], op, value);
            try {
              reader.read(raw);
            } catch (error) {
              if (!isUnreadable(error)) throw error;
            }
            if (({} as Record<string, unknown>).polluted !== undefined) {
              throw new Error('Object.prototype was polluted');
            }
          },
        ),
        { seed: 20261226, numRuns: runs },
      );
      if (prototypeKeys() !== before) throw new Error('Object.prototype changed');
    });
  }
}
