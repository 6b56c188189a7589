import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { createServer, type HtmlTagDescriptor, type Logger, type Plugin } from 'vite';

/**
 * Emotion adopts the `<style data-emotion="<key> <name> <name>...">` elements it finds in
 * the document when a cache is created and counts those names as inserted: the styles of
 * the first pages then skip the stylis pass (and the right-to-left mirroring) and
 * `insertRule` on a cold start. The names are hashes of the styles' text, so a style that
 * differs at run time (another language, theme or state) has another name and is inserted
 * as usual; a pre-rendered style nobody uses is a rule no element matches.
 *
 * Global styles are left out: the caches only adopt their own key's elements, and an
 * unused global rule (the body's font of another language) would still apply.
 */
export interface PrerenderedStyles {
  /** Emotion's cache key ("muirtl"). */
  key: string;
  names: string[];
  css: string;
}

const STYLE_ELEMENT = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/** The component styles of server-rendered markup, one entry per cache key, in their order. */
export function emotionStylesOf(markups: readonly string[]): PrerenderedStyles[] {
  const byKey = new Map<string, PrerenderedStyles>();
  for (const markup of markups) {
    for (const [, attribute, css] of markup.matchAll(STYLE_ELEMENT)) {
      const [key, ...names] = attribute.split(' ');
      if (key.endsWith('-global') || names.length === 0) continue;
      let entry = byKey.get(key);
      if (!entry) byKey.set(key, (entry = { key, names: [], css: '' }));
      entry.names.push(...names);
      entry.css += css;
    }
  }
  return [...byKey.values()];
}

const RENDER_ENTRY = fileURLToPath(new URL('./first_page_render.tsx', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url));

type StoreRead = (subscribe: unknown, snapshot: () => unknown, server?: () => unknown) => unknown;

/**
 * The app's store reads pass no snapshot for a server (the browser never needs one); in
 * this render they read the client's, as the first render in the browser does. React's
 * CommonJS exports are what the render's imports of React see, so this is done before
 * anything there imports it.
 */
function serverSnapshotsFromClient(): void {
  const react = createRequire(ROOT)('react') as { useSyncExternalStore: StoreRead };
  const read = react.useSyncExternalStore;
  if ((read as { clientSnapshots?: true }).clientSnapshots) return;
  const withSnapshot: StoreRead = (subscribe, snapshot, server = snapshot) =>
    read(subscribe, snapshot, server);
  react.useSyncExternalStore = Object.assign(withSnapshot, { clientSnapshots: true as const });
}

/** Renders the splash and the sign-in page in Node, as the production build draws them. */
async function renderFirstPages(): Promise<string[]> {
  const previousEnv = process.env.NODE_ENV;
  // The toolkit labels its styles outside production, which changes their names.
  process.env.NODE_ENV = 'production';
  serverSnapshotsFromClient();
  const server = await createServer({
    root: ROOT,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const entry = (await server.ssrLoadModule(RENDER_ENTRY)) as {
      renderFirstPages: () => Promise<string[]>;
    };
    const pages = await entry.renderFirstPages();
    if (!pages.at(-1)?.includes('<input')) throw new Error('no sign-in form was drawn');
    return pages;
  } finally {
    await server.close();
    if (previousEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousEnv;
  }
}

/** The styles of the first pages, or why they could not be rendered. */
async function prerenderedStyles(): Promise<PrerenderedStyles[] | Error> {
  try {
    const styles = emotionStylesOf(await renderFirstPages());
    // Outside production the toolkit names its styles after its components.
    if (styles.some((s) => s.names.some((name) => !/^(?:animation-)?[0-9a-z]+$/.test(name))))
      throw new Error('the styles were rendered with development names');
    if (styles.some((s) => /<\/style/i.test(s.css)))
      throw new Error('a rule would end its element');
    return styles;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * Puts the styles of the first pages (the splash and the sign-in page; Arabic, light theme)
 * into the built index.html as emotion's pre-rendered style elements. Should the render
 * fail, the build goes on without them: the app then inserts those styles itself, as in
 * development.
 */
export function firstPageStyles(): Plugin {
  let logger: Logger | undefined;
  let rendering: Promise<PrerenderedStyles[] | Error> | undefined;
  return {
    name: 'orvane-first-page-styles',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    // The pages render while the app is bundled; index.html, written last, waits for them.
    buildStart() {
      rendering ??= prerenderedStyles();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx): Promise<HtmlTagDescriptor[]> {
        if (!ctx.bundle) return [];
        const styles = await (rendering ?? prerenderedStyles());
        rendering = undefined;
        if (styles instanceof Error) {
          logger?.warn(`The first pages' styles were not pre-rendered: ${styles.message}`);
          return [];
        }
        return styles.map((s) => ({
          tag: 'style',
          attrs: { 'data-emotion': [s.key, ...s.names].join(' ') },
          children: s.css,
          injectTo: 'head',
        }));
      },
    },
  };
}
