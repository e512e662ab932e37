/*
 * Exercises the provider container from declaration to disposal: lazy builds, rebuilds through
 * `ref.watch`, overrides, listeners, async loads and families. Most tests declare their own
 * providers, read or listen to them through a fresh `Container`, then change a source and look at
 * values, build counts or what a listener heard. Async results are held back by `deferred` gates,
 * so a test decides which answer lands first. The auto-dispose group depends on order: a value
 * goes away only after its last watcher has left and a timer tick has passed.
 */
import {
  AsyncController,
  AsyncValue,
  Container,
  Controller,
  asyncControllerProvider,
  asyncProvider,
  controllerProvider,
  family,
  provider,
  settled,
} from './index';
import { deferred } from '@/testing/deferred';


/**
 * A zero timer fires after the pending promise callbacks and after zero timers set earlier, so
 * awaiting this lets load results land and a drop already scheduled run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AsyncValue', () => {
  it('keeps the earlier value or error while reloading, and the value inside a later error', () => {
    const data = AsyncValue.data(3);
    const reloading = AsyncValue.loading(data);
    expect(reloading).toMatchObject({ isLoading: true, hasValue: true, value: 3, hasError: false });
    // The value 3 comes through the reloading state: `error` copies the value of its `previous`
    // when `hasValue` is true, even if that state was itself still loading.
    const failed = AsyncValue.error<number>('boom', reloading);
    expect(failed).toMatchObject({ isLoading: false, hasValue: true, value: 3, hasError: true, error: 'boom' });
    expect(AsyncValue.loading(failed)).toMatchObject({ isLoading: true, hasError: true, error: 'boom', value: 3 });
    expect(AsyncValue.error('x')).toMatchObject({ hasValue: false, value: undefined });
  });
});

describe('Container', () => {
  it('builds lazily, once, and rebuilds dependants when a watched provider changes', () => {
    let builds = 0;
    const base = controllerProvider('base', () => new (class extends Controller<number> {
      build() {
        return 1;
      }
      bump() {
        this.state = this.state + 1;
      }
    })());
    const doubled = provider('doubled', (ref) => {
      builds++;
      return ref.watch(base) * 2;
    });
    const c = new Container();
    expect(builds).toBe(0);
    expect(c.read(doubled)).toBe(2);
    expect(c.read(doubled)).toBe(2);
    expect(builds).toBe(1);
    // The write rebuilds `doubled` at once through the listener that `ref.watch` registered, so
    // the next read finds 2 * 2 = 4 ready and the count stays at 2.
    c.controller(base).bump();
    expect(c.read(doubled)).toBe(4);
    expect(builds).toBe(2);
  });

  it('applies overrides given before the first read', () => {
    const storage = provider('storage', () => 'memory');
    const user = provider('user', (ref) => `uses ${ref.watch(storage)}`);
    // Overrides are stored by the id of the original provider, so `user` still watches `storage`
    // itself and gets the replacement's value without knowing about it.
    const c = new Container({ overrides: [storage.overrideWithValue('files')] });
    expect(c.read(user)).toBe('uses files');
  });

  it('gives listeners the previous and the next value, and only on real changes', () => {
    const counter = controllerProvider('counter', () => new (class extends Controller<number> {
      build() {
        return 0;
      }
      set(v: number) {
        this.state = v;
      }
    })());
    const c = new Container();
    const seen: [number | undefined, number][] = [];
    const un = c.listen(counter, (p, n) => seen.push([p, n]));
    c.controller(counter).set(1);
    // Writing 1 over 1 must stay silent: `listen` compares the previous and next values with
    // `Object.is`. The first pair starts at 0 because the current value is captured on
    // subscribing.
    c.controller(counter).set(1);
    c.controller(counter).set(5);
    un();
    c.controller(counter).set(9);
    expect(seen).toEqual([
      [0, 1],
      [1, 5],
    ]);
  });

  it('loads an async provider, never retries a failure, and keeps the error while invalidated', async () => {
    let calls = 0;
    let gate = deferred<number>();
    const p = asyncProvider('config', () => {
      calls++;
      return gate.promise;
    });
    const c = new Container();
    expect(c.read(p)).toMatchObject({ isLoading: true, hasValue: false });
    gate.reject(new Error('down'));
    await flush();
    expect(c.read(p)).toMatchObject({ isLoading: false, hasError: true });
    await flush();
    // One call after two flushes shows that neither the failure nor reading it starts another
    // load.
    expect(calls).toBe(1);

    // The build reads `gate` when it runs, and `invalidate` runs it immediately, so the new
    // deferred has to be in place first.
    gate = deferred<number>();
    c.invalidate(p);
    expect(c.read(p)).toMatchObject({ isLoading: true, hasError: true });
    gate.resolve(7);
    // The promise callbacks have not run yet, so `settled` still sees the loading state and has to
    // wait for the next one, passing over the old error.
    await expect(settled(c, p)).resolves.toBe(7);
    expect(calls).toBe(2);

    gate = deferred<number>();
    c.invalidate(p);
    gate.reject(new Error('again'));
    await flush();
    // The 7 survives two steps: the reload carries it in its loading state, and the failure then
    // copies it from there.
    expect(c.read(p)).toMatchObject({ hasError: true, hasValue: true, value: 7 });
  });

  it('drops the result of a build overtaken by an invalidation', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let i = 0;
    const p = asyncProvider('slow', () => gates[i++].promise);
    const c = new Container();
    c.read(p);
    // The second build raises the node's generation, so the first one no longer counts as current,
    // whatever order the two answers come in. Here the old answer arrives last and would otherwise
    // overwrite `new`.
    c.invalidate(p);
    gates[1].resolve('new');
    await flush();
    gates[0].resolve('old');
    await flush();
    expect(c.read(p).value).toBe('new');
  });

  it('lets a controller write its state from code without a screen, winning over a pending build', async () => {
    const load = deferred<string | null>();
    class Session extends AsyncController<string | null> {
      build() {
        return load.promise;
      }
      signIn(name: string) {
        this.state = AsyncValue.data(name);
      }
    }
    const session = asyncControllerProvider('session', () => new Session());
    const c = new Container();
    expect(c.read(session).isLoading).toBe(true);
    // No rebuild happens here, so the generation is unchanged. It is the node's write counter,
    // raised by this assignment, that makes the pending load discard its `null`.
    c.controller(session).signIn('awa');
    load.resolve(null);
    await flush();
    expect(c.read(session).value).toBe('awa');
  });

  it('keys families by value and disposes one member without touching the others', () => {
    let built = 0;
    const byCity = family((city: string | null) =>
      provider(`map ${city}`, () => {
        built++;
        return `map of ${city ?? 'all'}`;
      }),
    );
    const c = new Container();
    // Members are found by the JSON text of the key, so equal strings give the same provider
    // object, and `null` is a key of its own, distinct from the string "null".
    expect(byCity('abidjan')).toBe(byCity('abidjan'));
    expect(c.read(byCity('abidjan'))).toBe('map of abidjan');
    expect(c.read(byCity(null))).toBe('map of all');
    byCity.remove(c, 'abidjan');
    expect(c.read(byCity('abidjan'))).toBe('map of abidjan');
    // Two builds for `abidjan`, before and after its removal, and one for `null`, which the
    // removal left alone.
    expect(built).toBe(3);
    expect(byCity.members()).toHaveLength(2);
  });

  it('stops a listener registered by a build once the provider rebuilds', () => {
    const source = controllerProvider('src', () => new (class extends Controller<number> {
      build() {
        return 0;
      }
      set(v: number) {
        this.state = v;
      }
    })());
    const heard: number[] = [];
    const trigger = controllerProvider('trigger', () => new (class extends Controller<number> {
      build() {
        return 0;
      }
      set(v: number) {
        this.state = v;
      }
    })());
    const listener = provider('listener', (ref) => {
      const gen = ref.watch(trigger);
      ref.listen(source, (_p, n) => heard.push(gen * 100 + n));
      return gen;
    });
    const c = new Container();
    c.read(listener);
    c.controller(source).set(1);
    // The rebuild runs the cleanups of the previous build before building again, which
    // unsubscribes the first listener. Without that, the next write would also push 0 * 100 + 2 =
    // 2 beside the expected 1 * 100 + 2 = 102.
    c.controller(trigger).set(1);
    c.controller(source).set(2);
    expect(heard).toEqual([1, 102]);
  });
});

describe('auto-dispose providers', () => {
  const counter = () =>
    controllerProvider('trigger', () => new (class extends Controller<number> {
      build() {
        return 0;
      }
      set(v: number) {
        this.state = v;
      }
    })());

  it('drops the value a tick after its last watcher goes and fetches again at the next watch; a late answer lands nowhere', async () => {
    const gates: ReturnType<typeof deferred<string>>[] = [];
    const journal = asyncProvider(
      'journal',
      () => {
        const g = deferred<string>();
        gates.push(g);
        return g.promise;
      },
      { autoDispose: true },
    );
    const c = new Container();
    const un = c.listen(journal, () => {});
    expect(gates).toHaveLength(1);
    un();
    // Unsubscribing only schedules the drop, so the value is still there until the timer has run.
    expect(c.isBuilt(journal)).toBe(true);
    await flush();
    expect(c.isBuilt(journal)).toBe(false);

    const seen: unknown[] = [];
    const un2 = c.listen(journal, (_p, n) => seen.push(n.value));
    expect(gates).toHaveLength(2);
    // The drop cleared the built flag, so this load starts without a previous state to carry,
    // unlike a reload by `invalidate`.
    expect(c.read(journal)).toMatchObject({ isLoading: true, hasValue: false });
    gates[0].resolve('late');
    await flush();
    expect(c.read(journal).isLoading).toBe(true);
    gates[1].resolve('fresh');
    await flush();
    expect(c.read(journal).value).toBe('fresh');
    // The loading state was already in place when `listen` captured its starting value, so the
    // listener hears just the one change.
    expect(seen).toEqual(['fresh']);
    un2();
  });

  it('keeps the value when a watcher leaves and another comes within the same tick, and never drops a plain provider', async () => {
    let builds = 0;
    let plainBuilds = 0;
    const stats = provider('stats', () => ++builds, { autoDispose: true });
    const status = provider('status', () => ++plainBuilds);
    const c = new Container();
    // Subscribes and leaves at once, which starts the drop timer; the subscription on the next
    // line cancels it before it can fire.
    c.listen(stats, () => {})();
    const un = c.listen(stats, () => {});
    c.listen(status, () => {})();
    await flush();
    expect(c.isBuilt(stats)).toBe(true);
    expect(c.isBuilt(status)).toBe(true);
    un();
    await flush();
    // The last watcher has now gone for a full tick, so `stats` was dropped and this read builds
    // it a second time, while `status` keeps its first value.
    expect(c.read(stats)).toBe(2);
    expect(c.read(status)).toBe(1);
  });

  it('is kept alive by a dependant that watches it, through its rebuilds, and dropped with that dependant', async () => {
    let repoBuilds = 0;
    const trigger = counter();
    const repo = provider('repo', () => ++repoBuilds, { autoDispose: true });
    const page = provider('page', (ref) => `${ref.watch(trigger)}:${ref.watch(repo)}`, { autoDispose: true });
    const c = new Container();
    const un = c.listen(page, () => {});
    // Rebuilding `page` releases `repo` for a moment and then watches it again. The delayed drop
    // bridges that gap, so the repo part stays 1.
    c.controller(trigger).set(1);
    await flush();
    expect(c.read(page)).toBe('1:1');
    un();
    await flush();
    expect(c.isBuilt(page)).toBe(false);
    // Drops cascade one tick at a time: `repo` loses its watcher when `page` is dropped, and its
    // own timer starts only then.
    await flush();
    expect(c.isBuilt(repo)).toBe(false);
    const un2 = c.listen(page, () => {});
    // `trigger` is not auto-dispose and still holds 1, while `repo` is built for the second time.
    expect(c.read(page)).toBe('1:2');
    un2();
  });

  it('gives a dropped controller provider a new controller', async () => {
    class Form extends Controller<string> {
      build() {
        return '';
      }
      type(v: string) {
        this.state = v;
      }
    }
    const form = controllerProvider('form', () => new Form(), { autoDispose: true });
    const c = new Container();
    const un = c.listen(form, () => {});
    const first = c.controller(form);
    first.type('abc');
    un();
    await flush();
    const un2 = c.listen(form, () => {});
    // A drop also clears the node's controller, so `create` runs again and nothing typed into the
    // old form carries over.
    expect(c.controller(form)).not.toBe(first);
    expect(c.read(form)).toBe('');
    un2();
  });

  it('forgets a dropped family member, so its key loads anew through a new member', async () => {
    let loads = 0;
    const boards = family((tab: string) => asyncProvider(`board ${tab}`, async () => `${tab}#${++loads}`, { autoDispose: true }));
    const c = new Container();
    const first = boards('week');
    const un = c.listen(first, () => {});
    await expect(settled(c, first)).resolves.toBe('week#1');
    // Keeps `month` watched while `week` is dropped. Its load also takes number 2 from the shared
    // counter, which is why the new `week` gets 3.
    const other = c.listen(boards('month'), () => {});
    un();
    await flush();
    expect(boards.members()).toEqual([boards('month')]);
    // The family forgot the member when its last holding container released it, so the same key
    // now creates a different provider object.
    expect(boards('week')).not.toBe(first);
    const un2 = c.listen(boards('week'), () => {});
    await expect(settled(c, boards('week'))).resolves.toBe('week#3');
    un2();
    other();
  });

  it('keeps a family member for a container still showing it when another container drops it', async () => {
    let loads = 0;
    const maps = family((city: string | null) => asyncProvider(`map ${city}`, async () => ++loads, { autoDispose: true }));
    const before = new Container();
    const leaving = before.listen(maps(null), () => {});
    const after = new Container();
    // Both containers hold the same member, so its holder count is 2, but each runs its own load:
    // 1 in `before`, 2 in `after`.
    const staying = after.listen(maps(null), () => {});
    leaving();
    await flush();
    expect(before.isBuilt(maps(null))).toBe(false);
    expect(maps.members()).toHaveLength(1);
    await expect(settled(after, maps(null))).resolves.toBe(2);
    expect(loads).toBe(2);
    staying();
    await flush();
    // The second container's release brings the holder count to 0, and that is when the key leaves
    // the family.
    expect(maps.members()).toEqual([]);
  });
});
