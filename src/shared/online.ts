/**
 * The phones always count as online: telling a lost connection there needs a native module we do not
 * ship, and a load that fails offline still says so and offers "Tentar novamente".
 */
export function useOnline(): boolean {
  return true;
}
