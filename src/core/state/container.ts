import { AsyncValue } from './async_value';

/**
 * A small provider container: lazily built values, state holders, families keyed by
 * value, dependency tracking with rebuilds, invalidation, release of unwatched
 * auto-dispose providers and overrides at the root.
 */

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface ProviderOptions {
  autoDispose?: boolean;
  name?: string;
  /**
   * Holds data of the signed-in account: `Container.resetAccountData` drops it whenever the
   * account changes, so nothing of one account is ever shown to the next.
   */
  account?: boolean;
}

export interface Ref {
  /** Reads `p` and rebuilds this provider whenever it changes. */
  watch<T>(p: Listenable<T>): T;
  /** Reads `p` once, without a dependency. */
  read<T>(p: Listenable<T>): T;
  listen<T>(p: Listenable<T>, cb: Listener<T>, opts?: ListenOptions): () => void;
  onDispose(cb: () => void): void;
  invalidateSelf(): void;
  readonly container: Container;
}

/** Anything a container can read: a provider's value, or a state holder itself. */
export interface Listenable<T> {
  /** @internal */
  readonly __target: ProviderBase<unknown>;
  /** @internal */
  __get(element: Element): T;
  /** @internal whether a change of the element's state counts as a change of this. */
  readonly __tracksState: boolean;
}

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly create: (ref: Ref) => unknown;
}

let nextProviderId = 0;

export abstract class ProviderBase<T> implements Listenable<T> {
  readonly id = nextProviderId++;
  readonly autoDispose: boolean;
  readonly name: string | undefined;
  readonly account: boolean;
  readonly __tracksState = true;
  /** The family this provider belongs to, if any, and its argument's key there. */
  familyOf: FamilyBase | undefined;
  familyKey = '';

  protected constructor(opts: ProviderOptions | undefined) {
    this.autoDispose = opts?.autoDispose ?? false;
    this.name = opts?.name;
    this.account = opts?.account ?? false;
  }

  get __target(): ProviderBase<unknown> {
    return this as ProviderBase<unknown>;
  }

  __get(element: Element): T {
    return element.readState() as T;
  }

  /** @internal what the element's default `create` makes: a value or a state holder. */
  abstract __create(ref: Ref): unknown;
  /** @internal (re)builds the element's state; runs again on every invalidation. */
  abstract __build(element: Element): void;
}

export class Provider<T> extends ProviderBase<T> {
  constructor(
    private readonly build: (ref: Ref) => T,
    opts?: ProviderOptions,
  ) {
    super(opts);
  }

  overrideWithValue(value: T): Override {
    return { provider: this, create: () => value };
  }

  overrideWith(build: (ref: Ref) => T): Override {
    return { provider: this, create: build };
  }

  __create(ref: Ref): unknown {
    return this.build(ref);
  }

  __build(element: Element): void {
    element.setState(element.create(element.ref));
  }
}

/** A state holder with one immutable `state`; setting it notifies listeners. */
export abstract class Notifier<S> {
  private _element: Element | undefined;
  private _ref: Ref | undefined;
  private _detached = false;
  private _lastState: S | undefined;

  protected get ref(): Ref {
    if (!this._ref) throw new Error(`${this.constructor.name} is not mounted in a container`);
    return this._ref;
  }

  abstract build(): S;

  get state(): S {
    if (this._detached) return this._lastState as S;
    if (!this._element) throw new Error(`${this.constructor.name} is not mounted in a container`);
    return this._element.peekState() as S;
  }

  /** Setting the state of a released holder (a late async result) changes nothing. */
  set state(next: S) {
    if (this._detached) return;
    if (!this._element) throw new Error(`${this.constructor.name} is not mounted in a container`);
    this._element.setState(next);
  }

  /** @internal */
  __attach(element: Element, ref: Ref): void {
    this._element = element;
    this._ref = ref;
  }

  /** @internal */
  __detach(): void {
    if (this._detached) return;
    this._lastState = this._element?.peekState() as S | undefined;
    this._detached = true;
  }

  /** Whether the holder is still the live one of its provider. */
  protected get mounted(): boolean {
    return !this._detached && this._element !== undefined && !this._element.disposed;
  }

  /** @internal */
  __isMounted(): boolean {
    return this.mounted;
  }
}

/** A state holder whose value is loaded asynchronously by `buildAsync`. */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  private _generation = 0;
  private _future: Promise<T> = Promise.resolve(undefined as T);
  private _hasState = false;

  abstract buildAsync(): Promise<T>;

  /** Settles with the build that is current. */
  get future(): Promise<T> {
    return this._future;
  }

  /**
   * A value the first build knows at once, such as a copy kept on the device: the state then
   * starts with it instead of loading. A rebuild keeps the value shown while it loads instead.
   * Nothing by default.
   */
  protected buildNow(): { readonly value: T } | undefined {
    return undefined;
  }

  override build(): AsyncValue<T> {
    const previous = this._hasState ? this.state : undefined;
    const generation = ++this._generation;
    const known = previous === undefined ? this.buildNow() : undefined;
    if (known !== undefined) {
      this._future = Promise.resolve(known.value);
      this._hasState = true;
      return AsyncValue.data(known.value);
    }
    let future: Promise<T>;
    try {
      future = this.buildAsync();
    } catch (error) {
      future = Promise.reject(error);
    }
    this._future = future;
    future.then(
      (value) => {
        if (generation === this._generation && this.__isMounted()) {
          this.state = AsyncValue.data(value);
        }
      },
      (error: unknown) => {
        if (generation === this._generation && this.__isMounted()) {
          this.state = AsyncValue.error(error, error instanceof Error ? error.stack : undefined);
        }
      },
    );
    // Keep the rejection from being reported as unhandled: the state carries it.
    future.catch(() => undefined);
    this._hasState = true;
    const loading = AsyncValue.loading<T>();
    return previous ? loading.copyWithPrevious(previous) : loading;
  }

  /** Replaces the state, superseding a build still under way. */
  override set state(next: AsyncValue<T>) {
    super.state = next;
  }

  override get state(): AsyncValue<T> {
    return super.state;
  }

  /** Makes a running build's result stale (a newer state was set by an operation). */
  protected supersedeBuild(): void {
    this._generation++;
  }
}

class NotifierAccess<N> implements Listenable<N> {
  readonly __tracksState = false;
  constructor(readonly __target: ProviderBase<unknown>) {}
  __get(element: Element): N {
    if (!element.notifier) element.checkNotBuilding();
    element.ensureBuilt();
    return element.notifier as N;
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  /** The state holder itself, for calling its operations. */
  readonly notifier: Listenable<N>;

  constructor(
    private readonly createNotifier: () => N,
    opts?: ProviderOptions,
  ) {
    super(opts);
    this.notifier = new NotifierAccess<N>(this);
  }

  overrideWith(create: () => N): Override {
    return { provider: this, create: () => create() };
  }

  __create(): unknown {
    return this.createNotifier();
  }

  __build(element: Element): void {
    if (!element.notifier) {
      const notifier = element.create(element.ref) as N;
      notifier.__attach(element, element.ref);
      element.notifier = notifier;
    }
    element.setState(element.notifier.build());
  }
}

export class StateController<T> extends Notifier<T> {
  constructor(private readonly initial: (ref: Ref) => T) {
    super();
  }
  build(): T {
    return this.initial(this.ref);
  }
}

export function provider<T>(build: (ref: Ref) => T, opts?: ProviderOptions): Provider<T> {
  return new Provider(build, opts);
}

export function notifierProvider<
  N extends Notifier<S>,
  S = N extends Notifier<infer X> ? X : never,
>(create: () => N, opts?: ProviderOptions): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, opts);
}

export function stateProvider<T>(
  initial: (ref: Ref) => T,
  opts?: ProviderOptions,
): NotifierProvider<StateController<T>, T> {
  return new NotifierProvider<StateController<T>, T>(() => new StateController(initial), opts);
}

/** Options of a provider that holds the signed-in account's data. */
export type AccountProviderOptions = Omit<ProviderOptions, 'account'>;

/** `provider(build, { account: true, ...opts })`: dropped whenever the account changes. */
export function accountProvider<T>(
  build: (ref: Ref) => T,
  opts?: AccountProviderOptions,
): Provider<T> {
  return provider(build, { ...opts, account: true });
}

/** `notifierProvider(create, { account: true, ...opts })`. */
export function accountNotifierProvider<
  N extends Notifier<S>,
  S = N extends Notifier<infer X> ? X : never,
>(create: () => N, opts?: AccountProviderOptions): NotifierProvider<N, S> {
  return notifierProvider<N, S>(create, { ...opts, account: true });
}

/** `stateProvider(initial, { account: true, ...opts })`. */
export function accountStateProvider<T>(
  initial: (ref: Ref) => T,
  opts?: AccountProviderOptions,
): NotifierProvider<StateController<T>, T> {
  return stateProvider(initial, { ...opts, account: true });
}

/** Serialises an argument so that equal values give equal keys (object keys sorted). */
export function stableKey(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const sorted: Record<string, unknown> = {};
      for (const k of Object.keys(v as object).sort()) {
        sorted[k] = (v as Record<string, unknown>)[k];
      }
      return sorted;
    }
    if (v === undefined) return null;
    return v;
  });
}

export interface FamilyBase {
  /** The members in use, for invalidating a whole family. */
  readonly members: () => Iterable<ProviderBase<unknown>>;
  /**
   * @internal the member that stands for `p`'s argument; with `adopt`, `p` itself becomes
   * that member when the argument has none.
   */
  __canonical(p: ProviderBase<unknown>, adopt: boolean): ProviderBase<unknown>;
  /** @internal a container holds an element (or an override) of the member. */
  __retain(p: ProviderBase<unknown>): void;
  /** @internal ... and let it go; an unheld auto-dispose member is forgotten. */
  __release(p: ProviderBase<unknown>): void;
}

export type Family<A, P> = ((arg: A) => P) & FamilyBase;

/** Providers keyed by an argument compared by value. */
export function family<A, P extends ProviderBase<unknown>>(create: (arg: A) => P): Family<A, P> {
  const made = new Map<string, P>();
  // How many containers hold each member; shared, as the members are.
  const holds = new Map<ProviderBase<unknown>, number>();
  const fn = ((arg: A) => {
    const key = stableKey(arg);
    let p = made.get(key);
    if (!p) {
      p = create(arg);
      p.familyOf = self;
      p.familyKey = key;
      made.set(key, p);
    }
    return p;
  }) as Family<A, P>;
  const self: FamilyBase = {
    members: () => made.values(),
    __canonical: (p, adopt) => {
      const current = made.get(p.familyKey);
      if (current) return current;
      if (adopt) made.set(p.familyKey, p as P);
      return p;
    },
    __retain: (p) => {
      holds.set(p, (holds.get(p) ?? 0) + 1);
    },
    __release: (p) => {
      const left = (holds.get(p) ?? 1) - 1;
      if (left > 0) {
        holds.set(p, left);
        return;
      }
      holds.delete(p);
      if (p.autoDispose && made.get(p.familyKey) === p) made.delete(p.familyKey);
    },
  };
  for (const [name, value] of Object.entries(self)) {
    Object.defineProperty(fn, name, { value });
  }
  return fn;
}

function memberName(p: ProviderBase<unknown>): string {
  return p.name ?? `provider #${p.id}`;
}

/** A provider that, directly or through others, reads itself while it is built. */
export class DependencyCycleError extends Error {
  constructor(readonly cycle: readonly string[]) {
    super(`Dependency cycle: ${cycle.join(' -> ')}`);
    this.name = 'DependencyCycleError';
  }
}

function isFamily(x: unknown): x is FamilyBase {
  return typeof x === 'function' && typeof (x as Partial<FamilyBase>).members === 'function';
}

/** @internal one provider's life inside one container. */
export class Element {
  state: unknown = undefined;
  hasState = false;
  error: { error: unknown } | undefined;
  built = false;
  building = false;
  private resetPending = false;
  disposed = false;
  notifier: Notifier<unknown> | undefined;
  readonly ref: Ref;
  /** Elements this one depends on, and whether their state changes rebuild it. */
  readonly dependencies = new Map<Element, boolean>();
  /** Elements that depend on this one, and whether our state changes rebuild them. */
  readonly dependents = new Map<Element, boolean>();
  readonly listeners = new Set<Listener<unknown>>();
  /** Keeps an auto-dispose value that a render read until that render subscribes. */
  renderHold: ReturnType<typeof setTimeout> | undefined;
  private disposers: (() => void)[] = [];
  private subscriptions: (() => void)[] = [];

  constructor(
    readonly container: Container,
    readonly provider: ProviderBase<unknown>,
    readonly create: (ref: Ref) => unknown,
  ) {
    this.ref = {
      container,
      watch: <T>(p: Listenable<T>): T => this.dependOn(p, true),
      read: <T>(p: Listenable<T>): T => container.read(p),
      listen: <T>(p: Listenable<T>, cb: Listener<T>, opts?: ListenOptions) => {
        const close = container.listen(p, cb, opts);
        this.subscriptions.push(close);
        return close;
      },
      onDispose: (cb: () => void) => {
        this.disposers.push(cb);
      },
      invalidateSelf: () => container.invalidate(this.provider),
    };
  }

  private dependOn<T>(p: Listenable<T>, watch: boolean): T {
    const other = this.container.elementFor(p.__target);
    const rebuilds = watch && p.__tracksState;
    this.dependencies.set(other, (this.dependencies.get(other) ?? false) || rebuilds);
    other.dependents.set(this, (other.dependents.get(this) ?? false) || rebuilds);
    return p.__get(other);
  }

  /** Throws when this element is asked for while its own build is under way. */
  checkNotBuilding(): void {
    if (this.building) throw this.container.cycleThrough(this);
  }

  ensureBuilt(): void {
    if (this.built || this.building) return;
    const rebuilding = this.hasState || this.error !== undefined || this.resetPending;
    this.resetPending = false;
    const before = this.state;
    const hadState = this.hasState;
    this.building = true;
    this.container.buildStack.push(this);
    try {
      this.provider.__build(this);
      this.error = undefined;
    } catch (error) {
      this.error = { error };
    } finally {
      this.container.buildStack.pop();
      this.building = false;
      this.built = true;
    }
    if (rebuilding && (this.error !== undefined || !hadState || !Object.is(before, this.state))) {
      this.notify(before, this.state);
    }
  }

  readState(): unknown {
    this.checkNotBuilding();
    this.ensureBuilt();
    if (this.error) throw this.error.error;
    return this.state;
  }

  peekState(): unknown {
    return this.state;
  }

  setState(next: unknown): void {
    if (this.hasState && Object.is(next, this.state)) return;
    const previous = this.hasState ? this.state : undefined;
    this.state = next;
    this.hasState = true;
    if (this.building) return;
    this.notify(previous, next);
  }

  private notify(previous: unknown, next: unknown): void {
    for (const [dependent, rebuilds] of [...this.dependents]) {
      if (rebuilds) dependent.invalidate();
    }
    for (const listener of [...this.listeners]) listener(previous, next);
  }

  get isUsed(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  endRenderHold(): void {
    if (this.renderHold === undefined) return;
    clearTimeout(this.renderHold);
    this.renderHold = undefined;
  }

  private tearDown(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const d of disposers) d();
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const s of subscriptions) s();
    for (const dependency of this.dependencies.keys()) {
      dependency.dependents.delete(this);
      this.container.scheduleRelease(dependency);
    }
    this.dependencies.clear();
  }

  /** Marks the value stale: rebuilt now when something uses it, else on the next read. */
  invalidate(): void {
    if (this.disposed) return;
    this.tearDown();
    this.built = false;
    if (this.isUsed) this.ensureBuilt();
  }

  /** Forgets the held state and state holder, then invalidates. */
  reset(): void {
    if (this.disposed) return;
    this.notifier?.__detach();
    this.notifier = undefined;
    this.state = undefined;
    this.hasState = false;
    this.error = undefined;
    this.resetPending = true;
    this.invalidate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.endRenderHold();
    this.tearDown();
    this.notifier?.__detach();
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface InvalidateOptions {
  /**
   * Drop the held state entirely, so the rebuild starts clean (no previous value or
   * error carried into the loading state).
   */
  reset?: boolean;
}

/** How long a value read by a render waits for the render to commit and subscribe. */
export const renderHoldMs = 5_000;

export class Container {
  private readonly elements = new Map<ProviderBase<unknown>, Element>();
  private readonly overrides = new Map<ProviderBase<unknown>, (ref: Ref) => unknown>();
  private disposed = false;
  /** @internal the elements whose build is under way, outermost first. */
  readonly buildStack: Element[] = [];

  constructor(opts?: { overrides?: Override[] }) {
    for (const o of opts?.overrides ?? []) {
      this.overrides.set(o.provider, o.create);
      o.provider.familyOf?.__retain(o.provider);
    }
  }

  /** @internal */
  elementFor(given: ProviderBase<unknown>): Element {
    if (this.disposed) throw new Error('The container was disposed');
    const p = given.familyOf ? given.familyOf.__canonical(given, true) : given;
    let element = this.elements.get(p);
    if (!element) {
      const override = this.overrides.get(p);
      const create = override ?? ((ref: Ref) => p.__create(ref));
      element = new Element(this, p, create);
      this.elements.set(p, element);
      p.familyOf?.__retain(p);
    }
    return element;
  }

  /** @internal the cycle that asking for `element` during its own build closes. */
  cycleThrough(element: Element): DependencyCycleError {
    const start = this.buildStack.indexOf(element);
    const path = this.buildStack.slice(Math.max(start, 0)).map((e) => memberName(e.provider));
    return new DependencyCycleError([...path, memberName(element.provider)]);
  }

  private elementOf(p: ProviderBase<unknown>): Element | undefined {
    return this.elements.get(p.familyOf ? p.familyOf.__canonical(p, false) : p);
  }

  private forget(element: Element): void {
    element.dispose();
    this.elements.delete(element.provider);
    element.provider.familyOf?.__release(element.provider);
  }

  read<T>(p: Listenable<T>): T {
    const element = this.elementFor(p.__target);
    try {
      return p.__get(element);
    } finally {
      this.scheduleRelease(element);
    }
  }

  /**
   * @internal `read` for a component's render. One that has not subscribed yet (`pending`) does
   * so only once it commits; it may yield to the browser in between, or be thrown away and
   * tried again, and the page it replaces may let go of the value meanwhile: the value stays
   * until a subscription comes (or `renderHoldMs` have passed), not only to the end of the task.
   */
  readForRender<T>(p: Listenable<T>, pending: boolean): T {
    const element = this.elementFor(p.__target);
    try {
      return p.__get(element);
    } finally {
      if (!pending) this.scheduleRelease(element);
      else if (element.provider.autoDispose && !element.disposed) {
        element.endRenderHold();
        element.renderHold = setTimeout(() => {
          element.renderHold = undefined;
          this.releaseIfUnused(element);
        }, renderHoldMs);
      }
    }
  }

  listen<T>(p: Listenable<T>, cb: Listener<T>, opts?: ListenOptions): () => void {
    const element = this.elementFor(p.__target);
    element.endRenderHold();
    let last: T | undefined;
    let hasLast = false;
    const listener: Listener<unknown> = () => {
      let next: T;
      try {
        next = p.__get(element);
      } catch {
        return;
      }
      if (hasLast && Object.is(next, last)) return;
      const previous = last;
      last = next;
      hasLast = true;
      cb(previous, next);
    };
    element.listeners.add(listener);
    try {
      last = p.__get(element);
      hasLast = true;
    } catch {
      hasLast = false;
    }
    if (opts?.fireImmediately && hasLast) cb(undefined, last as T);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      element.listeners.delete(listener);
      this.scheduleRelease(element);
    };
  }

  /** Invalidates a provider, or every member of a family. */
  invalidate(p: ProviderBase<unknown> | FamilyBase, opts?: InvalidateOptions): void {
    if (isFamily(p)) {
      for (const member of p.members()) this.invalidate(member, opts);
      return;
    }
    const element = this.elementOf(p);
    if (!element) return;
    if (opts?.reset) element.reset();
    else element.invalidate();
  }

  /**
   * Forgets the state of every provider marked `account` (family members included): the
   * watched ones rebuild from nothing at once, the others on their next read.
   */
  resetAccountData(): void {
    for (const element of [...this.elements.values()]) {
      if (element.provider.account) element.reset();
    }
  }

  refresh<T>(p: Listenable<T>): T {
    this.invalidate(p.__target);
    return this.read(p);
  }

  /** @internal releases an auto-dispose provider once nothing uses it any more. */
  scheduleRelease(element: Element): void {
    if (!element.provider.autoDispose || element.disposed) return;
    setTimeout(() => this.releaseIfUnused(element), 0);
  }

  private releaseIfUnused(element: Element): void {
    if (element.disposed || element.isUsed || element.renderHold !== undefined) return;
    if (this.elements.get(element.provider) !== element) return;
    this.forget(element);
  }

  /** Whether anything watches or listens to the provider now. */
  isUsed(p: ProviderBase<unknown>): boolean {
    return this.elementOf(p)?.isUsed ?? false;
  }

  /** @internal for tests: whether the provider currently holds a built element. */
  isAlive(p: ProviderBase<unknown>): boolean {
    return this.elementOf(p) !== undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    for (const element of [...this.elements.values()]) this.forget(element);
    for (const p of this.overrides.keys()) p.familyOf?.__release(p);
    this.disposed = true;
  }
}
