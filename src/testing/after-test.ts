/**
 * What must hold after every unit test, gathered from the helpers a test used; the test
 * setup runs these checks and fails the test on anything they return.
 */
const checks = new Set<() => readonly string[]>();

/** Adds a check to run once, after the current test. */
export function checkAfterTest(check: () => readonly string[]): void {
  checks.add(check);
}

/** Runs and forgets every check added during the test; tells what each found. */
export function runAfterTestChecks(): string[] {
  const found = [...checks].flatMap((check) => check());
  checks.clear();
  return found;
}
