/** Placeholder until the screen is built. */
export function AttendancePage() {
  return null;
}
