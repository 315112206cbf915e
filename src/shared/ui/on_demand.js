// A component of a script of its own, fetched the first time one is drawn: `load` is the script's
// import(), `name` the component it exports.
import { forwardRef, lazy, Suspense } from 'react';
import { jsx } from 'react/jsx-runtime';

export function onDemand(load, name) {
  const Loaded = lazy(async () => ({ default: (await load())[name] }));
  return forwardRef(function OnDemand(props, ref) {
    return jsx(Suspense, { fallback: null, children: jsx(Loaded, { ...props, ref }) });
  });
}
