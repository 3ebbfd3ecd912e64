import { afterEach, beforeAll, expect } from 'vitest';
import { useCatalogue } from '../app/words';
import { sanitiserReady } from '../screens/messages/formatted-text';
import { runAfterTestChecks } from './after-test';
import { fillDomGaps } from './dom-gaps';
import { unclaimedFaults } from './fake-platform';
import { trackListeners } from './listeners';

/*
 * Every unit test: a failure the app swallowed and the test did not take fails it, and
 * so does a screen that leaves timers, requests or listeners behind once it ends.
 */
trackListeners();
fillDomGaps();
// The app loads the sanitiser with its first formatted text; the tests see it loaded.
beforeAll(() => sanitiserReady());

afterEach(() => {
  const left = runAfterTestChecks();
  // Every test starts in English.
  useCatalogue('en');
  expect(unclaimedFaults().map(describeFault), 'failures the app swallowed').toEqual([]);
  expect(left, 'what an ended screen left behind').toEqual([]);
});

function describeFault(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
