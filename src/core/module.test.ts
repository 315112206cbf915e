/*
 * Checks the lifetime of a module's components in the process-wide container: made at first
 * lookup, shared by pages of one type, released after the last page leaves. Small local classes
 * record when they are made or released. `modules` is shared by the tests, so each attaches its
 * own pages and the cleanup detaches what is left. A release runs in a microtask, hence the
 * `flush` after a detach.
 */
import { Bloc } from './bloc';
import { type Bind, Module, modules, singleton } from './module';
import { Output } from '@/shared/output';

class CountingRepository {
  /**
   * Carries over from test to test, so the check for 0 belongs in the first one.
   */
  static made = 0;
  released = false;
  constructor() {
    CountingRepository.made += 1;
  }
  dispose() {
    this.released = true;
  }
}

class NotesBloc extends Bloc {
  readonly notes = new Output<string[]>();
  constructor(readonly repository: CountingRepository) {
    super();
  }
  dispose() {
    this.notes.close();
    super.dispose();
  }
}

class NeverLookedUp extends Bloc {
  static made = 0;
  constructor() {
    super();
    NeverLookedUp.made += 1;
  }
}

/**
 * The bloc gets a repository of its own, apart from the registered one; the container disposes
 * only the latter.
 */
class NotesModule extends Module {
  get blocs(): Bind[] {
    return [
      singleton(NotesBloc, () => new NotesBloc(new CountingRepository())),
      singleton(NeverLookedUp, () => new NeverLookedUp()),
    ];
  }
  get dependencies(): Bind[] {
    return [singleton(CountingRepository, () => new CountingRepository())];
  }
  get view() {
    return () => null;
  }
}

/**
 * Awaiting it resumes after the microtasks queued earlier, a pending release among them.
 */
const flush = () => Promise.resolve();

afterEach(async () => {
  while (modules.isActive(NotesModule)) {
    modules.detach(NotesModule);
    // The type stays registered until the microtask runs, so without this wait the loop would
    // never end.
    await flush();
  }
});

test('components are made at their first lookup, once, and found from any code', () => {
  modules.attach(new NotesModule());
  expect(CountingRepository.made).toBe(0);
  const bloc = modules.bloc(NotesModule, NotesBloc);
  expect(modules.bloc(NotesModule, NotesBloc)).toBe(bloc);
  expect(modules.of(NotesModule).bloc(NotesBloc)).toBe(bloc);
  expect(NeverLookedUp.made).toBe(0);
  // Blocs and dependencies are separate lists, and a lookup searches only one of them.
  expect(() => modules.dependency(NotesModule, NotesBloc)).toThrow(/registers no NotesBloc/);
});

test('two pages of one type share one bloc; the last page to leave releases it', async () => {
  modules.attach(new NotesModule());
  const bloc = modules.bloc(NotesModule, NotesBloc);
  const repository = modules.dependency(NotesModule, CountingRepository);

  modules.attach(new NotesModule()); // a second page pushed over the first
  expect(modules.bloc(NotesModule, NotesBloc)).toBe(bloc);

  modules.detach(NotesModule); // the upper page is popped
  await flush();
  expect(bloc.notes.isClosed).toBe(false);
  bloc.notes.add(['still working']);
  expect(bloc.notes.value).toEqual(['still working']);

  modules.detach(NotesModule); // the last page is popped
  await flush();
  expect(bloc.notes.isClosed).toBe(true);
  expect(repository.released).toBe(true);
  expect(() => modules.bloc(NotesModule, NotesBloc)).toThrow(/not active/);
});

test('a page that leaves and comes back at once (a remount) keeps its components', async () => {
  modules.attach(new NotesModule());
  const bloc = modules.bloc(NotesModule, NotesBloc);
  modules.detach(NotesModule);
  // The count is back at 1 when the queued release runs, so it does nothing.
  modules.attach(new NotesModule());
  await flush();
  expect(modules.bloc(NotesModule, NotesBloc)).toBe(bloc);
  expect(bloc.notes.isClosed).toBe(false);
});

test('a new page after the release gets new components', async () => {
  modules.attach(new NotesModule());
  const first = modules.bloc(NotesModule, NotesBloc);
  modules.detach(NotesModule);
  await flush();
  modules.attach(new NotesModule());
  expect(modules.bloc(NotesModule, NotesBloc)).not.toBe(first);
});
