import type { Plugin } from 'vite';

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
  'src/l10n/ar.ts',
  'src/core/l10n/toolkit_ar.ts',
];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
}

export function firstPagePreload(): Plugin {
  return {
    name: 'orvane-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike> | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const wanted = new Set<string>();
        const visit = (chunk: ChunkLike | undefined) => {
          if (!chunk || chunk.isEntry || wanted.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const file of chunk.imports ?? []) visit(bundle[file]);
        };
        for (const source of FIRST_PAGE) {
          visit(chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(source)));
        }
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
