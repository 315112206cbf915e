import { useEffect, useState } from 'react';

import { type Module, type ModuleType, modules } from './module';

/** Shows a module's view, keeping its registry alive while this page lives. */
export function ModuleHost({ module }: { module: Module }) {
  // The registry must exist before the view's first render looks components up.
  useState(() => modules.ensure(module));
  useEffect(() => {
    modules.attach(module);
    return () => modules.detach(module.constructor as ModuleType);
  }, [module]);
  const View = module.view;
  return <View />;
}
