/** The persistent text map kept in the platform's protected credential storage. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Calls `listener` each time another tab of this browser clears the store (its sign-out); returns
   * the function that stops it. Absent where no other tab shares the store (phones).
   */
  onClearedElsewhere?(listener: () => void): () => void;
}
