import type { Plugin } from 'vite';
import { START_HINT_KEYS } from '../src/core/bootstrap/start_hints.ts';

/** The default language's texts and the toolkit's. */
const ARABIC_TEXTS = ['src/l10n/ar.ts', 'src/core/l10n/toolkit_ar.ts'];

/**
 * Source files whose chunks the first page needs: the interface (React DOM, the toolkit,
 * the app root), the splash and the sign-in page, the default language's texts and the
 * toolkit's. They are announced in index.html with
 * modulepreload so that the browser fetches them beside the entry, not one after another.
 */
const FIRST_PAGE = [
  'src/app_root.tsx',
  'src/features/auth/presentation/splash_screen.tsx',
  'src/features/auth/presentation/login_screen.tsx',
  ...ARABIC_TEXTS,
];

/**
 * The font files the splash and the sign-in page draw with (Cairo's Arabic and Latin faces, in
 * the three weights they use). The browser asks for a face only once a page lays out text in it;
 * announced with preload they load beside the entry.
 */
const FIRST_PAGE_FONTS = /\/cairo-(arabic|latin)-(400|600|700)-normal-[\w-]+\.woff2$/;

/**
 * What a start opens first besides, by the notes the app keeps on the device
 * (`noteStartHint`): for a signed-in start the profile's readers, the shell and the role's
 * home; for another language than Arabic its texts (and the toolkit's). A line of script in
 * index.html announces these too, so that they load while start-up opens the stores rather
 * than once the stores have said what to show.
 */
const BY_ROLE: Record<string, string[]> = {
  parent: [
    'src/features/auth/domain/profile.ts',
    'src/features/shell/presentation/app_shell.tsx',
    'src/features/parent/presentation/parent_home_screen.tsx',
  ],
  teacher: [
    'src/features/auth/domain/profile.ts',
    'src/features/shell/presentation/app_shell.tsx',
    'src/features/teacher/presentation/teacher_home_screen.tsx',
  ],
};
/** The font files a role's home draws with beyond the first pages' (the parent's balances). */
const FONTS_BY_ROLE: Record<string, RegExp> = {
  parent: /\/cairo-(arabic|latin)-800-normal-[\w-]+\.woff2$/,
};
/** A signed-in start shows an area's page: the areas' texts of the start's language too. */
const AREAS_BY_LANGUAGE: Record<string, string[]> = {
  ar: ['src/l10n/ar_areas.ts'],
  ckb: ['src/l10n/ckb_areas.ts'],
  en: ['src/l10n/en_areas.ts'],
  tr: ['src/l10n/tr_areas.ts'],
};
const BY_LANGUAGE: Record<string, string[]> = {
  ckb: ['src/l10n/ckb.ts'],
  en: ['src/l10n/en.ts', 'src/core/l10n/toolkit_en.ts'],
  tr: ['src/l10n/tr.ts', 'src/core/l10n/toolkit_tr.ts'],
};

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  moduleIds?: string[];
  isEntry?: boolean;
}

/** Whether the module `id` is the source file `source` (a path from the project's root). */
const holds = (id: string | null | undefined, source: string) =>
  id?.replace(/\\/g, '/').endsWith(source) === true;

/** The chunks of `sources` and all they import, but the entry's and `known`'s. */
function chunksOf(
  bundle: Record<string, ChunkLike>,
  sources: readonly string[],
  known: ReadonlySet<string>,
): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const wanted = new Set<string>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || wanted.has(chunk.fileName) || known.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const file of chunk.imports ?? []) visit(bundle[file]);
  };
  for (const source of sources) {
    // A module the bundler put into a shared chunk is found among its modules.
    visit(
      chunks.find((c) => holds(c.facadeModuleId, source)) ??
        chunks.find((c) => c.moduleIds?.some((id) => holds(id, source))),
    );
  }
  return wanted;
}

/**
 * Tells V8 to compile every function of a chunk while the chunk streams in, off the main
 * thread. Without it a start parses the code twice: a quick pass to find each function's
 * end, then the whole function on the main thread when it is first called, and nearly
 * all of the first page's code is called before its first frame.
 */
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';

interface GraphContext {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** Every module `roots` import, directly or not, by static imports only. */
function reachable(graph: GraphContext, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const LANGUAGE_SOURCES = [
  ...Object.values(BY_LANGUAGE).flat(),
  ...Object.values(AREAS_BY_LANGUAGE).flat(),
  ...ARABIC_TEXTS,
];

const START_CHUNK = 'start';
const START_DOM_CHUNK = 'start_dom';
const SIGNED_IN_CHUNK = 'signed_in';
/** React DOM and its scheduler: about half of the first pages' code. */
const DOM_MODULES = /node_modules\/(react-dom|scheduler)\//;

/**
 * The chunks a start's road is made of. Every start loads and runs all of the first pages'
 * code, and every signed-in start the shell and the modules both roles' homes import: each in
 * one chunk, rather than in the dozens the bundler would make of them by which later pages
 * share which module. What only one role's home imports is split as the bundler likes, so
 * that the other role's start does not load it. Both sets hold every module their modules
 * import (but the entry's and the languages'), so no chunk imports back into them.
 * The first pages' code comes in two halves, React DOM and the rest: V8 compiles each on a
 * thread of its own while they stream in, and the interface runs once both are compiled.
 */
function startGroups(graph: GraphContext): Map<string, string> {
  const ids = [...graph.getModuleIds()];
  const find = (sources: readonly string[]) =>
    ids.filter((id) => sources.some((source) => holds(id, source)));
  const entry = reachable(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  );
  const languages = reachable(graph, find(LANGUAGE_SOURCES));
  const teacher = reachable(graph, find(BY_ROLE.teacher!));
  const bothRoles = [...reachable(graph, find(BY_ROLE.parent!))].filter((id) => teacher.has(id));
  const groups = new Map<string, string>();
  const put = (name: string, members: Iterable<string>) => {
    for (const id of members) {
      if (!entry.has(id) && !languages.has(id) && !groups.has(id)) groups.set(id, name);
    }
  };
  const first = reachable(graph, find(FIRST_PAGE));
  put(
    START_DOM_CHUNK,
    [...first].filter((id) => DOM_MODULES.test(id)),
  );
  put(START_CHUNK, first);
  put(SIGNED_IN_CHUNK, bothRoles);
  return groups;
}

export function firstPagePreload(): Plugin {
  let groups = new Map<string, string>();
  return {
    name: 'orvane-first-page-preload',
    apply: 'build',
    buildEnd() {
      groups = startGroups(this as unknown as GraphContext);
    },
    outputOptions(options) {
      const group = (name: string) => ({ name, test: (id: string) => groups.get(id) === name });
      return {
        ...options,
        // The groups hold their modules' imports already.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [group(START_DOM_CHUNK), group(START_CHUNK), group(SIGNED_IN_CHUNK)],
        },
      };
    },
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Record<string, ChunkLike & { code?: string }>;
        const first = chunksOf(bundle, FIRST_PAGE, new Set());
        const eager = new Set([
          ...first,
          ...Object.values(BY_ROLE).flatMap((sources) => [...chunksOf(bundle, sources, first)]),
        ]);
        // Start-up opens the stores while the interface loads: the entry must not wait for it.
        const blocking = Object.values(bundle)
          .filter((chunk) => chunk.isEntry)
          .flatMap((chunk) => chunk.imports ?? [])
          .filter((file) => groups.has(bundle[file]?.moduleIds?.[0] ?? ''));
        if (blocking.length > 0) {
          throw new Error(`the entry imports the start's own chunks: ${blocking.join(', ')}`);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || eager.has(chunk.fileName))) continue;
          chunk.code = COMPILE_EAGERLY + chunk.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike> | undefined;
        if (!bundle) return [];
        const first = chunksOf(bundle, FIRST_PAGE, new Set());
        const hrefs = (table: Record<string, string[]>) =>
          Object.fromEntries(
            Object.entries(table).map(([hint, sources]) => [
              hint,
              [...chunksOf(bundle, sources, first)].map((file) => `/${file}`),
            ]),
          );
        const fontFiles = (pattern: RegExp) =>
          Object.values(bundle)
            .filter((c) => c.type === 'asset' && pattern.test(`/${c.fileName}`))
            .map((c) => `/${c.fileName}`);
        const roleFonts = Object.fromEntries(
          Object.entries(FONTS_BY_ROLE).map(([role, pattern]) => [role, fontFiles(pattern)]),
        );
        // Only file names of this build and the notes' keys go into the script; a note's
        // value only picks one of the lists.
        const announce =
          `try{var s=localStorage,r=${JSON.stringify(hrefs(BY_ROLE))},` +
          `g=${JSON.stringify(hrefs(BY_LANGUAGE))},a=${JSON.stringify(hrefs(AREAS_BY_LANGUAGE))},` +
          `f=${JSON.stringify(roleFonts)},` +
          `k=s.getItem(${JSON.stringify(START_HINT_KEYS.role)}),o=r[k],` +
          `n=s.getItem(${JSON.stringify(START_HINT_KEYS.language)}),` +
          `p=function(h,t){var l=document.createElement("link");l.rel=t?"preload":"modulepreload";` +
          `if(t){l.as="font";l.type=t}l.crossOrigin="";l.href=h;document.head.appendChild(l)};` +
          `[].concat(o||[],o&&a[n||"ar"]||[],g[n]||[]).forEach(function(h){p(h)});` +
          `(o&&f[k]||[]).forEach(function(h){p(h,"font/woff2")})}catch(e){}`;
        const fonts = fontFiles(FIRST_PAGE_FONTS);
        return [
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: font,
            },
            injectTo: 'head' as const,
          })),
          ...[...first].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: announce, injectTo: 'head' as const },
        ];
      },
    },
  };
}
