/**
 * The types of the route-to-screen map. The map itself is composed at the app root
 * (src/app_routes.tsx), since core knows no feature.
 */
import { lazy, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { afterFirstPage } from '../bootstrap/first_page';
import type { RouteId } from './route_match';

/** A page's screen; screens take no props and read their page through the router's hooks. */
export type Screen = ComponentType;
export type ScreenMap = { readonly [K in RouteId]: Screen | undefined };

interface Code {
  component?: ComponentType<never>;
  failure?: { error: unknown };
  loading?: Promise<void>;
}

interface OnDemandCode {
  code: Code;
  load: () => Promise<void>;
  /** Renders its children once the code has loaded. */
  gate: ComponentType<{ children: ReactNode }>;
  /** Forgets a failed load, so that the next render loads the code again. */
  forget: () => void;
}

const codes = new WeakMap<object, OnDemandCode>();

function Pass({ children }: { children: ReactNode }) {
  return children;
}

/**
 * A component whose code loads on demand, from a module's export. Unlike a bare `lazy`, the
 * view can ask whether its code is still to come (`pendingCode`), and once it has loaded the
 * component renders at once, without suspending again.
 */
export function onDemand<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const code: Code = {};
  const start = () =>
    (code.loading ??= load().then(
      (module) => {
        code.component = pick(module) as ComponentType<never>;
      },
      (error: unknown) => {
        code.failure = { error };
      },
    ));
  const loaded = <T,>(value: () => T) =>
    start().then(() => {
      if (code.failure) throw code.failure.error;
      return { default: value() };
    });
  // A lazy component keeps a failure for good: a retry makes new ones.
  const lazies = () => ({
    pending: lazy(() => loaded(() => code.component as unknown as ComponentType<P>)),
    gate: lazy(() => loaded(() => Pass)),
  });
  let made = lazies();
  function OnDemand(props: P) {
    // Chosen once: the component taking the place of the lazy one that drew it would mount
    // everything under it again, losing its state.
    const [Component] = useState(
      () => (code.component as unknown as ComponentType<P> | undefined) ?? made.pending,
    );
    if (code.failure) throw code.failure.error;
    return <Component {...props} />;
  }
  const entry: OnDemandCode = {
    code,
    load: start,
    gate: made.gate,
    forget: () => {
      if (!code.failure) return;
      code.failure = undefined;
      code.loading = undefined;
      made = lazies();
      entry.gate = made.gate;
    },
  };
  codes.set(OnDemand, entry);
  return OnDemand;
}

/** Whether the loading of a component's code failed (the connection dropped, say). */
export function codeFailed(component: unknown): boolean {
  return typeof component === 'function' && codes.get(component)?.code.failure !== undefined;
}

/** Lets a component whose code failed to load try again when it is next drawn. */
export function retryCode(component: unknown): void {
  if (typeof component === 'function') codes.get(component)?.forget();
}

/**
 * The loading of a component's code, started if need be; undefined once it has loaded (or
 * failed, which its rendering reports) and for every component not made by `onDemand`.
 */
export function pendingCode(component: unknown): Promise<void> | undefined {
  const entry = typeof component === 'function' ? codes.get(component) : undefined;
  if (!entry || entry.code.component !== undefined || entry.code.failure) return undefined;
  return entry.load();
}

/**
 * Waits for a component's code where it stands, before the children render: a component
 * not made by `onDemand`, or whose code is there, lets them through at once.
 */
export function CodeGate({ of, children }: { of: unknown; children: ReactNode }) {
  // Chosen once: a render that waited on the gate may be put on screen with it (React
  // resumes the render where it waited), and the gate then left out would mount the page
  // again, losing what was typed into it.
  const [Gate] = useState(() => {
    const entry = typeof of === 'function' ? codes.get(of) : undefined;
    if (!entry || entry.code.component !== undefined || entry.code.failure) return undefined;
    return entry.gate;
  });
  return Gate ? <Gate>{children}</Gate> : children;
}

/** A screen loaded on demand from a module's named export. */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): Screen {
  return onDemand(load, pick);
}

/** The error page, also shown for every route whose slot is still empty. */
export const NotFoundScreen: Screen = onDemand(
  () => import('./error_page'),
  (m) => m.default,
);

/** The page shown where a page's code could not be loaded; it comes with the error page's code. */
export const CodeFailedScreen = onDemand(
  () => import('./error_page'),
  (m) => m.CodeFailedPage,
);

/**
 * Fetches the page that offers to load code again while the connection is there, so that it
 * can be shown when the connection is gone; at start, once the first page is on screen.
 */
export function useCodeFailedPageReady(): void {
  useEffect(() => void afterFirstPage().then(() => pendingCode(CodeFailedScreen)), []);
}
