import type { ComponentType } from 'react';

import { Bloc } from './bloc';

/** A class, named by its prototype so that private constructors qualify too. */
export interface Type<T> {
  readonly prototype: T;
  readonly name: string;
}

/** A factory plus the single-instance flag; `owned` says whether the release disposes the instance. */
export interface Bind<T = unknown> {
  readonly type: Type<T>;
  readonly factory: () => T;
  readonly singleton: boolean;
  readonly owned: boolean;
}

export function singleton<T>(type: Type<T>, factory: () => T): Bind<T> {
  return { type, factory, singleton: true, owned: true };
}

/** An instance another module owns (the root's), handed to this one: its release leaves it alone. */
export function borrowed<T>(type: Type<T>, instance: T): Bind<T> {
  return { type, factory: () => instance, singleton: true, owned: false };
}

/** A screen-level component: its blocs, its other components and the screen it shows. */
export abstract class Module {
  /** Whether this is the root module, whose components outlive every screen (`modules.root()`). */
  get isRoot(): boolean {
    return false;
  }

  abstract get blocs(): Bind[];
  abstract get dependencies(): Bind[];
  abstract get view(): ComponentType;
}

export type ModuleType = Type<Module>;

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof (value as Partial<Disposable> | null)?.dispose === 'function';
}

class Registry {
  private readonly instances = new Map<Bind, unknown>();
  pages = 0;
  releaseScheduled = false;

  constructor(
    private readonly blocs: Bind[],
    private readonly dependencies: Bind[],
  ) {}

  get<T>(binds: Bind[], type: Type<T>, moduleName: string): T {
    const bind = binds.find(
      (b) => b.type === type || b.type.prototype instanceof (type as unknown as Function),
    ) as Bind<T> | undefined;
    if (!bind) throw new Error(`${moduleName} registers no ${type.name}`);
    if (bind.singleton && this.instances.has(bind)) return this.instances.get(bind) as T;
    const instance = bind.factory();
    if (bind.singleton) this.instances.set(bind, instance);
    return instance;
  }

  bloc<T>(type: Type<T>, moduleName: string): T {
    return this.get(this.blocs, type, moduleName);
  }

  dependency<T>(type: Type<T>, moduleName: string): T {
    return this.get(this.dependencies, type, moduleName);
  }

  release(): void {
    for (const bind of this.blocs) {
      const instance = this.instances.get(bind);
      if (bind.owned && instance instanceof Bloc) instance.dispose();
    }
    for (const bind of this.dependencies) {
      const instance = this.instances.get(bind);
      if (bind.owned && isDisposable(instance)) instance.dispose();
    }
    this.instances.clear();
  }
}

/** Lookup handle of one module type. */
export interface ModuleHandle {
  bloc<T>(type: Type<T>): T;
  dependency<T>(type: Type<T>): T;
}

/**
 * The process-wide module container: one registry per module type, created when a page of that
 * type is first shown and released when the last live page of that type leaves the stack.
 */
class ModuleContainer {
  private readonly registries = new Map<ModuleType, Registry>();
  private rootType: ModuleType | undefined;

  private registry(moduleType: ModuleType): Registry {
    const registry = this.registries.get(moduleType);
    if (!registry) throw new Error(`${moduleType.name} is not active`);
    return registry;
  }

  /** Creates the registry of the module's type unless one exists. */
  ensure(module: Module): void {
    const moduleType = module.constructor as ModuleType;
    if (!this.registries.has(moduleType)) {
      this.registries.set(moduleType, new Registry(module.blocs, module.dependencies));
    }
    if (module.isRoot) this.rootType = moduleType;
  }

  isActive(moduleType: ModuleType): boolean {
    return this.registries.has(moduleType);
  }

  /** A page of this type went live. */
  attach(module: Module): void {
    this.ensure(module);
    const registry = this.registry(module.constructor as ModuleType);
    registry.pages += 1;
  }

  /** A page of this type left; the release waits a microtask so that a page remounted at once (StrictMode) keeps its components. */
  detach(moduleType: ModuleType): void {
    const registry = this.registries.get(moduleType);
    if (!registry) return;
    registry.pages -= 1;
    if (registry.pages > 0 || registry.releaseScheduled) return;
    registry.releaseScheduled = true;
    queueMicrotask(() => {
      registry.releaseScheduled = false;
      if (registry.pages > 0 || this.registries.get(moduleType) !== registry) return;
      this.registries.delete(moduleType);
      registry.release();
    });
  }

  bloc<T>(moduleType: ModuleType, type: Type<T>): T {
    return this.registry(moduleType).bloc(type, moduleType.name);
  }

  dependency<T>(moduleType: ModuleType, type: Type<T>): T {
    return this.registry(moduleType).dependency(type, moduleType.name);
  }

  /** The active root module's handle: the process-wide components, looked up without naming the root. */
  root(): ModuleHandle {
    if (!this.rootType || !this.registries.has(this.rootType)) throw new Error('No root module');
    return this.of(this.rootType);
  }

  of(moduleType: ModuleType): ModuleHandle {
    return {
      bloc: (type) => this.bloc(moduleType, type),
      dependency: (type) => this.dependency(moduleType, type),
    };
  }
}

export const modules = new ModuleContainer();
