import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { AsyncValue } from './AsyncValue';

/**
 * The provider layer: shared state lives in one Jotai store, and this container decides when
 * each provider is built, what it depends on, when it is rebuilt and who hears about it.
 *
 * - A provider is created lazily at its first read and then lives as long as the container,
 *   unless a family member is explicitly disposed, or it was declared `{ autoDispose: true }`:
 *   then it is dropped a tick after its last watcher (a screen's `useWatch`/`useListen`,
 *   another provider's `ref.watch`/`ref.listen`, a `container.listen`) went away, and built
 *   anew at the next watch. A value only read, never watched, is kept until it is watched.
 * - `ref.watch(other)` makes the provider rebuild when `other` changes; `ref.read` does not.
 * - Asynchronous providers expose an `AsyncValue`; a failure is never retried on its own:
 *   only `invalidate` runs the build again.
 * - A controller owns the state of its provider: its `build` gives the initial state and
 *   only the controller writes it afterwards.
 */

export type JotaiStore = ReturnType<typeof createStore>;
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface Ref {
  readonly container: Container;
  /** Reads another provider and rebuilds this one whenever it changes. */
  watch<T>(provider: Provider<T>): T;
  /** Reads another provider once, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Listens to another provider for as long as this build is the current one. */
  listen<T>(provider: Provider<T>, listener: Listener<T>): void;
  controller<C>(provider: ControllerProviderBase<unknown, C>): C;
  invalidate(provider: Provider<unknown>): void;
  onDispose(callback: () => void): void;
  /** False once this build has been replaced by a rebuild or the provider was disposed. */
  readonly alive: boolean;
}

let nextId = 1;

type Kind = 'value' | 'async' | 'controller' | 'asyncController';

export interface ProviderOptions {
  /**
   * Dropped when nothing watches it any more (no screen, no other provider, no listener) and
   * built anew at the next watch; a late answer for a dropped value lands nowhere. Without it
   * a provider lives as long as the container.
   */
  readonly autoDispose?: boolean;
}

export abstract class Provider<T> {
  readonly id = nextId++;
  abstract readonly kind: Kind;
  /** Never set: only carries T for type inference. */
  readonly _type?: T;
  readonly autoDispose: boolean;
  /**
   * @internal set by a family on its auto-dispose members: told when a container starts and
   * stops holding the member, so the family forgets it only once no container holds it.
   */
  familyHold?: { hold(): void; release(): void };
  constructor(
    readonly name: string,
    options: ProviderOptions = {},
  ) {
    this.autoDispose = options.autoDispose === true;
  }
}

export class ValueProvider<T> extends Provider<T> {
  readonly kind = 'value' as const;
  constructor(name: string, readonly build: (ref: Ref) => T, options?: ProviderOptions) {
    super(name, options);
  }
  overrideWithValue(value: T): Override {
    return { provider: this, replacement: new ValueProvider<T>(this.name, () => value) };
  }
  overrideWith(build: (ref: Ref) => T): Override {
    return { provider: this, replacement: new ValueProvider<T>(this.name, build) };
  }
}

export class AsyncProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind = 'async' as const;
  constructor(name: string, readonly build: (ref: Ref) => Promise<T>, options?: ProviderOptions) {
    super(name, options);
  }
  overrideWith(build: (ref: Ref) => Promise<T>): Override {
    return { provider: this, replacement: new AsyncProvider<T>(this.name, build) };
  }
  overrideWithValue(value: T): Override {
    return this.overrideWith(async () => value);
  }
}

export abstract class ControllerProviderBase<S, C> extends Provider<S> {
  /** Never set: only carries C for type inference. */
  readonly _controller?: C;
}

export class ControllerProvider<S, C extends Controller<unknown>> extends ControllerProviderBase<S, C> {
  readonly kind = 'controller' as const;
  constructor(name: string, readonly create: () => C, options?: ProviderOptions) {
    super(name, options);
  }
  overrideWith(create: () => C): Override {
    return { provider: this, replacement: new ControllerProvider<S, C>(this.name, create) };
  }
}

export class AsyncControllerProvider<T, C extends AsyncController<unknown>> extends ControllerProviderBase<AsyncValue<T>, C> {
  readonly kind = 'asyncController' as const;
  constructor(name: string, readonly create: () => C, options?: ProviderOptions) {
    super(name, options);
  }
  overrideWith(create: () => C): Override {
    return { provider: this, replacement: new AsyncControllerProvider<T, C>(this.name, create) };
  }
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly replacement: Provider<unknown>;
}

/** Base of the controllers whose state is a plain value. */
export abstract class Controller<S> {
  /** @internal set by the container when the controller is created. */
  _node?: Node;
  abstract build(ref: Ref): S;

  protected get ref(): Ref {
    return this.node().ref!;
  }
  get state(): S {
    const node = this.node();
    return node.container.store.get(node.atom) as S;
  }
  set state(value: S) {
    this.node().write(value);
  }
  private node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this._node;
  }
}

/**
 * Base of the controllers whose state is an `AsyncValue`: `build` loads the first value; a
 * state written by the controller while that load runs wins over the load's late result.
 */
export abstract class AsyncController<T> {
  /** @internal */
  _node?: Node;
  abstract build(ref: Ref): Promise<T>;

  protected get ref(): Ref {
    return this.node().ref!;
  }
  get state(): AsyncValue<T> {
    const node = this.node();
    return node.container.store.get(node.atom) as AsyncValue<T>;
  }
  set state(value: AsyncValue<T>) {
    this.node().write(value);
  }
  private node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this._node;
  }
}

class Node {
  readonly atom: PrimitiveAtom<unknown> = atom<unknown>(undefined);
  built = false;
  /** For auto-dispose providers: whether anything subscribes to the atom right now. */
  watched = false;
  dropTimer?: ReturnType<typeof setTimeout>;
  generation = 0;
  /** Raised by every write, so a late build result can tell it was overtaken. */
  writes = 0;
  cleanups: (() => void)[] = [];
  controller?: Controller<unknown> | AsyncController<unknown>;
  ref?: Ref;

  constructor(
    readonly container: Container,
    readonly provider: Provider<unknown>,
  ) {
    if (provider.autoDispose) {
      // Jotai tells when the atom gains its first subscriber and loses its last one; every
      // kind of watcher (React hooks, ref.watch, container.listen) subscribes to this atom.
      this.atom.onMount = () => {
        container._watched(this);
        return () => container._unwatched(this);
      };
    }
  }

  write(value: unknown): void {
    this.writes++;
    // Jotai takes a function as an updater; a provider whose value is a function keeps it as is.
    this.container.store.set(this.atom, typeof value === 'function' ? () => value : value);
  }
}

export class Container {
  readonly store: JotaiStore;
  private readonly nodes = new Map<number, Node>();
  private readonly overrides = new Map<number, Provider<unknown>>();

  constructor(options: { overrides?: readonly Override[]; store?: JotaiStore } = {}) {
    this.store = options.store ?? createStore();
    for (const o of options.overrides ?? []) this.overrides.set(o.provider.id, o.replacement);
  }

  read<T>(provider: Provider<T>): T {
    const node = this.ensure(provider);
    return this.store.get(node.atom) as T;
  }

  /** The Jotai atom that holds the provider's value, built on first use (for React hooks). */
  atomOf<T>(provider: Provider<T>): PrimitiveAtom<T> {
    return this.ensure(provider).atom as PrimitiveAtom<T>;
  }

  listen<T>(provider: Provider<T>, listener: Listener<T>, options: { fireImmediately?: boolean } = {}): () => void {
    const node = this.ensure(provider);
    let previous = this.store.get(node.atom) as T;
    const unsubscribe = this.store.sub(node.atom, () => {
      const next = this.store.get(node.atom) as T;
      if (Object.is(previous, next)) return;
      const old = previous;
      previous = next;
      listener(old, next);
    });
    if (options.fireImmediately) listener(undefined, previous);
    return unsubscribe;
  }

  controller<C>(provider: ControllerProviderBase<unknown, C>): C {
    const node = this.ensure(provider);
    return node.controller as C;
  }

  /** Builds the provider again; a provider never read stays unbuilt. */
  invalidate(provider: Provider<unknown>): void {
    const node = this.nodes.get(provider.id);
    if (node?.built) this.build(node);
  }

  /** Forgets the provider's state; the next read builds it afresh. */
  dispose(provider: Provider<unknown>): void {
    const node = this.nodes.get(provider.id);
    if (!node) return;
    this.cleanup(node);
    node.generation++;
    this.forget(node);
  }

  isBuilt(provider: Provider<unknown>): boolean {
    return this.nodes.get(provider.id)?.built === true;
  }

  /** @internal an auto-dispose provider's atom gained its first subscriber. */
  _watched(node: Node): void {
    node.watched = true;
    if (node.dropTimer !== undefined) {
      clearTimeout(node.dropTimer);
      node.dropTimer = undefined;
    }
    // A screen that rendered before a drop subscribes to the same atom afterwards: the node
    // takes its place again and builds, so that screen never waits on a dead value.
    if (!this.nodes.has(node.provider.id)) this.hold(node);
    if (this.nodes.get(node.provider.id) === node && !node.built) this.build(node);
  }

  /** @internal an auto-dispose provider's atom lost its last subscriber. */
  _unwatched(node: Node): void {
    node.watched = false;
    if (node.dropTimer !== undefined) clearTimeout(node.dropTimer);
    // A tick later, so that a watcher that leaves and comes back within one render, one
    // commit or one rebuild of a dependant does not throw the value away.
    node.dropTimer = setTimeout(() => {
      node.dropTimer = undefined;
      if (!node.watched) this.drop(node);
    }, 0);
  }

  /**
   * Forgets an auto-dispose provider's value in place: its builds stop being current (a late
   * answer lands nowhere), what it watched is released, and the next watch builds it anew.
   */
  private drop(node: Node): void {
    if (!node.built) return;
    this.cleanup(node);
    node.generation++;
    node.built = false;
    node.controller = undefined;
    node.ref = undefined;
    node.write(undefined);
    if (node.provider.familyHold && this.nodes.get(node.provider.id) === node) this.forget(node);
  }

  private ensure(provider: Provider<unknown>): Node {
    let node = this.nodes.get(provider.id);
    if (!node) {
      node = new Node(this, provider);
      this.hold(node);
    }
    if (!node.built) this.build(node);
    return node;
  }

  private hold(node: Node): void {
    this.nodes.set(node.provider.id, node);
    node.provider.familyHold?.hold();
  }

  private forget(node: Node): void {
    this.nodes.delete(node.provider.id);
    node.provider.familyHold?.release();
  }

  private cleanup(node: Node): void {
    const cleanups = node.cleanups;
    node.cleanups = [];
    for (const c of cleanups) c();
  }

  private makeRef(node: Node, generation: number): Ref {
    const alive = () => node.generation === generation && this.nodes.get(node.provider.id) === node;
    const container = this;
    return {
      container,
      get alive() {
        return alive();
      },
      watch: <T>(other: Provider<T>): T => {
        const value = this.read(other);
        if (alive()) {
          const un = this.listen(other, () => {
            if (alive()) this.build(node);
          });
          node.cleanups.push(un);
        }
        return value;
      },
      read: <T>(other: Provider<T>): T => this.read(other),
      listen: <T>(other: Provider<T>, listener: Listener<T>): void => {
        if (alive()) node.cleanups.push(this.listen(other, listener));
      },
      controller: <C>(other: ControllerProviderBase<unknown, C>): C => this.controller(other),
      invalidate: (other: Provider<unknown>) => this.invalidate(other),
      onDispose: (callback: () => void) => {
        node.cleanups.push(callback);
      },
    };
  }

  private build(node: Node): void {
    this.cleanup(node);
    const generation = ++node.generation;
    const ref = this.makeRef(node, generation);
    node.ref = ref;
    const wasBuilt = node.built;
    node.built = true;
    const provider = this.overrides.get(node.provider.id) ?? node.provider;
    switch (provider.kind) {
      case 'value':
        node.write((provider as ValueProvider<unknown>).build(ref));
        return;
      case 'async': {
        const build = (provider as AsyncProvider<unknown>).build;
        this.runAsync(node, generation, wasBuilt, () => build(ref));
        return;
      }
      case 'controller': {
        const c = (node.controller ??= this.attach(node, (provider as ControllerProvider<unknown, Controller<unknown>>).create()));
        node.write((c as Controller<unknown>).build(ref));
        return;
      }
      case 'asyncController': {
        const c = (node.controller ??= this.attach(node, (provider as AsyncControllerProvider<unknown, AsyncController<unknown>>).create()));
        this.runAsync(node, generation, wasBuilt, () => (c as AsyncController<unknown>).build(ref));
        return;
      }
    }
  }

  private attach<C extends Controller<unknown> | AsyncController<unknown>>(node: Node, controller: C): C {
    controller._node = node;
    return controller;
  }

  private runAsync(node: Node, generation: number, wasBuilt: boolean, start: () => Promise<unknown>): void {
    const previous = wasBuilt ? (this.store.get(node.atom) as AsyncValue<unknown>) : undefined;
    node.write(AsyncValue.loading(previous));
    const writesAtStart = node.writes;
    const current = () => node.generation === generation && node.writes === writesAtStart && this.nodes.get(node.provider.id) === node;
    let promise: Promise<unknown>;
    try {
      promise = start();
    } catch (e) {
      promise = Promise.reject(e);
    }
    promise.then(
      (value) => {
        if (current()) node.write(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (current()) node.write(AsyncValue.error(error, this.store.get(node.atom) as AsyncValue<unknown>));
      },
    );
  }
}

/** Declares a provider of a plain value, built lazily from other providers. */
export function provider<T>(name: string, build: (ref: Ref) => T, options?: ProviderOptions): ValueProvider<T> {
  return new ValueProvider(name, build, options);
}

/** Declares an asynchronous provider; its value is an `AsyncValue`. */
export function asyncProvider<T>(name: string, build: (ref: Ref) => Promise<T>, options?: ProviderOptions): AsyncProvider<T> {
  return new AsyncProvider(name, build, options);
}

type StateOf<C> = C extends Controller<infer S> ? S : never;
type ValueOf<C> = C extends AsyncController<infer T> ? T : never;

export function controllerProvider<C extends Controller<unknown>>(name: string, create: () => C, options?: ProviderOptions): ControllerProvider<StateOf<C>, C> {
  return new ControllerProvider<StateOf<C>, C>(name, create, options);
}

export function asyncControllerProvider<C extends AsyncController<unknown>>(name: string, create: () => C, options?: ProviderOptions): AsyncControllerProvider<ValueOf<C>, C> {
  return new AsyncControllerProvider<ValueOf<C>, C>(name, create, options);
}

export interface Family<K, P extends Provider<unknown>> {
  (key: K): P;
  /** Every member created so far, for invalidating a whole family. */
  members(): P[];
  /** Drops the member for `key` from the container and the family. */
  remove(container: Container, key: K): void;
}

/**
 * Providers keyed by a value: one member per key, created on first use. A member created
 * with `{ autoDispose: true }` is dropped when nothing watches it, and forgotten by the family
 * once no container holds it any more, so the next use of its key makes a new member. The
 * family is shared by every container (tests make one each): a drop in one container never
 * takes the member from under another that still shows it.
 */
export function family<K, P extends Provider<unknown>>(create: (key: K) => P, keyOf: (key: K) => string = (k) => JSON.stringify(k) ?? 'undefined'): Family<K, P> {
  const members = new Map<string, P>();
  const get = ((key: K): P => {
    const k = keyOf(key);
    let p = members.get(k);
    if (!p) {
      const member = create(key);
      if (member.autoDispose) {
        let holders = 0;
        member.familyHold = {
          hold: () => {
            holders++;
            // A screen that rendered before the drop subscribes afterwards: its member is the
            // key's member again, unless a newer one took the key meanwhile.
            if (!members.has(k)) members.set(k, member);
          },
          release: () => {
            holders--;
            if (holders <= 0 && members.get(k) === member) members.delete(k);
          },
        };
      }
      members.set(k, member);
      p = member;
    }
    return p;
  }) as Family<K, P>;
  get.members = () => [...members.values()];
  get.remove = (container, key) => {
    const k = keyOf(key);
    const p = members.get(k);
    if (!p) return;
    container.dispose(p);
    members.delete(k);
  };
  return get;
}

/** Waits for an asynchronous provider's next settled value (data or error). */
export function settled<T>(container: Container, p: Provider<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const check = (v: AsyncValue<T>): boolean => {
      if (v.isLoading) return false;
      if (v.hasError) reject(v.error);
      else resolve(v.value as T);
      return true;
    };
    if (check(container.read(p))) return;
    const un = container.listen(p, (_prev, next) => {
      if (check(next)) un();
    });
  });
}
