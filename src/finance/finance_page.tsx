/** Placeholder until the screen is built. */
export function FinancePage() {
  return null;
}
