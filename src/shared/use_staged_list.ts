import { useEffect, useState } from 'react';

/**
 * How many items of `items` to draw: `first` in the commit that brings a new list, the rest in the
 * task after the next frame, so the top of a long list is on screen before the whole list is built.
 */
export function useStagedList<T>(items: readonly T[] | null | undefined, first: number): number {
  const [stage, setStage] = useState({ items, all: false });
  // A new list starts again from its first items (state adjusted during render, not in an effect).
  if (stage.items !== items) setStage({ items, all: false });

  const pending = stage.items === items && !stage.all && items != null && items.length > first;
  useEffect(() => {
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage({ items, all: true }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [pending, items]);

  return stage.items === items && stage.all ? (items?.length ?? 0) : first;
}
