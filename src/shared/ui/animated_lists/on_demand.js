// A component of lists.js, fetched the first time one is drawn.
import { forwardRef, lazy, Suspense } from 'react';
import { jsx } from 'react/jsx-runtime';

export function onDemand(name) {
  const Loaded = lazy(async () => ({ default: (await import('./lists'))[name] }));
  return forwardRef(function AnimatedList(props, ref) {
    return jsx(Suspense, { fallback: null, children: jsx(Loaded, { ...props, ref }) });
  });
}
