import { useEffect, useState } from 'react';

/**
 * How many items of `items` to draw: `first` in the commit that brings a new list, then `step`
 * more in a task after each following frame, so that the top of a long list is on screen at once
 * and building the rest never holds the screen (or a tap) for long.
 */
export function useStagedList<T>(
  items: readonly T[] | null | undefined,
  first: number,
  step: number = first,
): number {
  const [stage, setStage] = useState({ items, count: first });
  // A new list starts again from its first items (state adjusted during render, not in an effect).
  if (stage.items !== items) setStage({ items, count: first });

  const total = items?.length ?? 0;
  const count = stage.items === items ? Math.min(stage.count, total) : Math.min(first, total);
  const pending = stage.items === items && count < total;
  useEffect(() => {
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(
        () =>
          setStage((last) => (last.items === items ? { items, count: last.count + step } : last)),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [pending, items, count, step]);

  return count;
}
