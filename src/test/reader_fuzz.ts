// One property for every JSON reader of the app: mutated replies either read or fail as
// unreadable, never with another error, never touching Object.prototype, and what they
// read holds no value that cannot be shown (a non-finite number, an invalid date, text
// with a lone surrogate). Runs are bounded and the seed fixed, so the test is quick and
// repeatable.
import fc from 'fast-check';
import { it } from 'vitest';
import { ApiErrorCode, ApiException } from '../core/network/api_exception';
import { JsonReadError, isWellFormedText } from '../core/network/json';

export interface FuzzedReader {
  readonly name: string;
  /** Reads one raw value (a reply's data, a cache entry) the way the app does. */
  read(raw: unknown): unknown;
  /** Well-formed examples that the mutations start from. */
  readonly samples: readonly unknown[];
  /**
   * False for a reader whose result may still hold values no screen can show: only its
   * refusals are checked then.
   */
  readonly checkShown?: boolean;
}

const hostileKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

function deep(depth: number): unknown {
  let value: unknown = { leaf: 1 };
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { nested: value };
  return value;
}

/** Values a careless or hostile server might put anywhere. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  {
    weight: 4,
    arbitrary: fc.constantFrom<unknown>(
      null,
      Infinity,
      -Infinity,
      Number('1e400'),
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
  },
  fc.constant(
    JSON.parse('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}'),
  ),
  fc.constant({ toString: 5, valueOf: 'x' }),
  fc.constant(deep(80)),
  fc.constant(Array.from({ length: 5000 }, (_, i) => i)),
  fc.constant('x'.repeat(100_000)),
  fc.string({ maxLength: 20, unit: 'binary' }),
);

type Op = 'replace' | 'delete' | 'insert';

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (prefix.length > 6) return out;
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...prefix, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...prefix, k], out);
  return out;
}

function mutate(sample: unknown, path: Path, op: Op, value: unknown, key: string): unknown {
  const copy = structuredClone({ root: sample }) as Record<string | number, unknown>;
  const full: Path = ['root', ...path];
  let parent: Record<string | number, unknown> = copy;
  for (const step of full.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = full[full.length - 1];
  const target = parent[last];
  if (op === 'insert') {
    // As JSON.parse would make it: an own key, even "__proto__".
    if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
      Object.defineProperty(target, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else parent[last] = value;
  } else if (op === 'delete' && !Array.isArray(parent)) delete parent[last];
  else parent[last] = value;
  return copy.root;
}

/** The first value in what a reader gave that no screen could show, if any. */
export function unshowable(value: unknown): string | undefined {
  const seen = new Set<unknown>();
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [item, at] = stack.pop() as [unknown, string];
    if (typeof item === 'number' && !Number.isFinite(item)) return `${at}: ${item}`;
    if (typeof item === 'string' && !isWellFormedText(item)) return `${at}: a lone surrogate`;
    if (item instanceof Date && Number.isNaN(item.getTime())) return `${at}: an invalid date`;
    if (item === null || typeof item !== 'object' || seen.has(item)) continue;
    seen.add(item);
    const entries = item instanceof Map ? [...item.entries()] : Object.entries(item);
    for (const [key, child] of entries) stack.push([child, `${at}.${String(key)}`]);
  }
  return undefined;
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
export function fuzzReaders(readers: readonly FuzzedReader[], runs = 1000): void {
  for (const reader of readers) {
    it(`${reader.name} reads mutated replies or refuses them as unreadable`, () => {
      const before = prototypeKeys();
      const cases = reader.samples.map((sample) => ({ sample }));
      for (const { sample } of cases) reader.read(sample);
      fc.assert(
        fc.property(
          fc.nat(cases.length - 1),
          fc.array(
            fc.tuple(
              fc.nat(),
              fc.constantFrom<Op>('replace', 'delete', 'insert'),
              hostileValue,
              fc.oneof(fc.constantFrom(...hostileKeys), fc.string({ maxLength: 8 })),
            ),
            { minLength: 1, maxLength: 3 },
          ),
          (which, mutations) => {
            let raw = cases[which].sample;
            for (const [pick, op, value, key] of mutations) {
              const paths = pathsOf(raw);
              raw = mutate(raw, paths[pick % paths.length], op, value, key);
            }
            let read: unknown;
            try {
              read = reader.read(raw);
            } catch (error) {
              if (!isUnreadable(error)) throw error;
              return;
            }
            const bad = reader.checkShown === false ? undefined : unshowable(read);
            if (bad !== undefined) throw new Error(`read a value no screen can show at ${bad}`);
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
