/*
 * A Map behind async methods, with the Map itself exposed as `data` for direct checks.
 */
import type { KeyValueStore } from '@/shared/key_value_store';

/** The session store kept in memory, for tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  // The entries are copied, so later writes leave `initial` unchanged.
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key),
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}
