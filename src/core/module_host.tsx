import { createContext, type ReactElement, useContext, useEffect, useMemo, useState } from 'react';

import { type Module, type ModuleHandle, type ModuleType, modules, type Type } from './module';

const HostedModule = createContext<ModuleHandle | undefined>(undefined);

/** Called once per page: gives the builder that its route calls on every render. */
export type NewPage = () => () => ReactElement;

/** A page that shows a new module, built once for the page. */
export function hostedPage(make: () => Module): NewPage {
  return () => {
    const module = make();
    return function HostedPage() {
      return <ModuleHost module={module} />;
    };
  };
}

/** Shows a module's view, keeping its registry alive while this page lives. */
export function ModuleHost({ module }: { module: Module }) {
  // The registry must exist before the view's first render looks components up.
  useState(() => modules.ensure(module));
  const moduleType = module.constructor as ModuleType;
  const handle = useMemo(() => modules.of(moduleType), [moduleType]);
  useEffect(() => {
    modules.attach(module);
    return () => modules.detach(module.constructor as ModuleType);
  }, [module]);
  const View = module.view;
  return (
    <HostedModule.Provider value={handle}>
      <View />
    </HostedModule.Provider>
  );
}

/**
 * The bloc of type T in the module whose view this screen is, looked up once per screen. Screens
 * reach their bloc this way rather than by naming their module, which names them as its view.
 */
export function useBloc<T>(type: Type<T>): T {
  const handle = useContext(HostedModule);
  if (!handle) throw new Error(`${type.name} looked up outside a module's view`);
  const [bloc] = useState(() => handle.bloc(type));
  return bloc;
}
