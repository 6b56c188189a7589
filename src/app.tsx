import { lazy, Suspense, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterFirstPage } from './core/bootstrap/first_page';
import { loadAgainUntilLoaded } from './core/bootstrap/load_again';
import { AppLanguage } from './core/l10n/app_language';
import { localeProvider } from './core/l10n/locale_provider';
import { lifecycleMayAttach } from './core/lifecycle/lifecycle_start';
import { platformProvider } from './core/providers/app_providers';
import { RouterView } from './core/router/router';
import { SCREENS, SHELL } from './app_routes';
import { useContainer, useWatch } from './core/state';
import { ThemeRoot } from './core/theme/theme_root';
import { ClipboardContext } from './core/widgets/clipboard_context';
import { liftHiddenOnFocusReturn } from './core/widgets/focus_return';

// The overlay hosts draw nothing until asked, so they load after the first page. What is
// asked of them before then waits in their modules and shows once they mount. Their code
// is fetched again until it comes: a failed fetch must not take the whole interface down.
const KitOverlayHosts = lazy(() =>
  loadAgainUntilLoaded(() => import('./core/widgets/overlay_hosts')).then((m) => ({
    default: m.KitOverlayHosts,
  })),
);
const LanguageSheetHost = lazy(() =>
  loadAgainUntilLoaded(() => import('./core/l10n/language_sheet')).then((m) => ({
    default: m.LanguageSheetHost,
  })),
);
const ApkUpdateDialogHost = lazy(() =>
  loadAgainUntilLoaded(() => import('./core/update/apk_update_dialog')).then((m) => ({
    default: m.ApkUpdateDialogHost,
  })),
);

export const APP_TITLE = 'مدرسة أورفان';
export const SUPPORTED_LOCALES = ['ar', 'ckb', 'en', 'tr'] as const;

let lifecycleCode: Promise<typeof import('./core/lifecycle/app_lifecycle_controller')> | undefined;

/**
 * The lifecycle's code (push, links, the queue's flushes) draws nothing: the root loads and
 * attaches it once the first page after the splash is on screen (or at once for a start by
 * a link).
 */
export function loadLifecycle() {
  lifecycleCode ??= import('./core/lifecycle/app_lifecycle_controller');
  return lifecycleCode;
}

/**
 * Reacts to the app's lifecycle (links, push, the write queue, foreground returns). It
 * shows what the router shows, unchanged.
 */
function AppLifecycle({ children }: { children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    let live = true;
    let detach: (() => void) | undefined;
    let frame: number | undefined;
    lifecycleMayAttach(container.read(platformProvider).appLinks)
      .then(loadLifecycle)
      .then(
        ({ appLifecycleProvider }) => {
          if (!live) return;
          const controller = container.read(appLifecycleProvider);
          detach = controller.attach();
          frame = requestAnimationFrame(() => controller.firstFrame());
        },
        () => undefined,
      );
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      detach?.();
    };
  }, [container]);
  return <>{children}</>;
}

/** Draws its children once the first page after the splash is on screen. */
function AfterFirstPage({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstPage().then(() => live && setOpen(true));
    return () => {
      live = false;
    };
  }, []);
  return open ? <>{children}</> : null;
}

/** The root of the interface: the router in the chosen language, theme and direction. */
export function OrvaneApp() {
  const locale = useWatch(localeProvider);
  const platform = useWatch(platformProvider);
  const direction = AppLanguage.fromCode(locale).direction;

  useEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = direction;
    document.title = APP_TITLE;
  }, [locale, direction]);

  useEffect(() => liftHiddenOnFocusReturn(document), []);

  return (
    <ClipboardContext.Provider value={platform.clipboard}>
      <ThemeRoot languageCode={locale}>
        <AppLifecycle>
          <RouterView shell={SHELL} screens={SCREENS} />
        </AppLifecycle>
        <AfterFirstPage>
          <Suspense fallback={null}>
            <KitOverlayHosts />
            <LanguageSheetHost />
            <ApkUpdateDialogHost />
          </Suspense>
        </AfterFirstPage>
      </ThemeRoot>
    </ClipboardContext.Provider>
  );
}
