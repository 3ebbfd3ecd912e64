/**
 * The layers of the app, enforced: main.ts -> screens -> feeds -> lifetime -> platform
 * interfaces, with app/ beside feeds. Test support lives in src/testing/, which any test
 * may use and no production module may import.
 */
const test = '\\.test\\.ts$';
/**
 * Anchored at the root, so `relay/testing/` does not match and needs its own rule. The pattern
 * serves both ways: as a target that production code may not reach, and as a source let off that
 * rule and the one on platform implementations.
 */
const testing = '^src/testing/';
/**
 * One exact file, not a folder: the layer rules subtract it from what they forbid, so any other
 * file under `src/platform/`, even one holding only types, counts as an implementation to them.
 */
const interfaces = '^src/platform/platform\\.ts$';

// A rule reports an import when its `from` and `to` both match; `pathNot` takes paths out, a list
// of patterns matches if one of them does, and an empty `from` matches every module. Rules add up,
// so passing one waives no other: `src/feeds/a.ts` importing `src/platform/web-http.ts` breaks
// both the feeds rule and the one on platform implementations, while importing
// `src/platform/platform.ts` breaks neither. A new folder under `src/` has no layer rule of its
// own until one is added here. With `tsPreCompilationDeps`, imports of types alone count too,
// though they vanish when compiled.
module.exports = {
  forbidden: [
    {
      name: 'testing-only-in-tests',
      comment: 'Fakes, builders and test helpers serve tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: [test, testing] },
      to: { path: testing },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The platform layer imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'lifetime-on-platform-interfaces',
      comment: 'The lifetime module sits at the bottom: it uses only the platform interfaces.',
      severity: 'error',
      from: { path: '^src/lifetime/', pathNot: test },
      to: { path: '^src/', pathNot: ['^src/lifetime/', interfaces] },
    },
    {
      name: 'app-on-lifetime-and-platform-interfaces',
      comment: 'app/ uses the lifetime module and the platform interfaces.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: test },
      to: { path: '^src/', pathNot: ['^src/app/', '^src/lifetime/', interfaces] },
    },
    {
      name: 'feeds-on-app-lifetime-and-platform-interfaces',
      comment: 'feeds/ uses app/, the lifetime module and the platform interfaces.',
      severity: 'error',
      from: { path: '^src/feeds/', pathNot: test },
      to: { path: '^src/', pathNot: ['^src/feeds/', '^src/app/', '^src/lifetime/', interfaces] },
    },
    {
      name: 'tests-below-their-layer',
      comment: 'A test uses its own layer, those below it and the testing folder, never a layer above.',
      severity: 'error',
      from: { path: '^src/(platform|lifetime|app|feeds)/.*\\.test\\.ts$' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'platform-implementations-only-from-main',
      comment:
        'Only the starts put a platform implementation together with the screens: main.ts, the page’s own start, and the frame the build draws.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(main|page-start|first-frame)\\.ts$', '^src/platform/', testing] },
      to: { path: '^src/platform/', pathNot: interfaces },
    },
    {
      name: 'relay-on-feeds-and-app',
      comment:
        'The alert relay uses feeds/ and app/ (with the lifetime module and the platform interfaces below them), never a screen; of the platform implementations only the fetch client, which Node runs as the browser does.',
      severity: 'error',
      from: { path: '^relay/' },
      to: {
        path: '^src/',
        pathNot: ['^src/feeds/', '^src/app/', '^src/lifetime/', interfaces, '^src/platform/web-http\\.ts$'],
      },
    },
    {
      name: 'relay-test-support-only-in-tests',
      comment: 'The relay’s stand-ins of push services serve its tests and bench only.',
      severity: 'error',
      from: { path: '^relay/', pathNot: ['\\.test\\.ts$', '^relay/testing/', '^relay/bench/'] },
      to: { path: '^relay/testing/' },
    },
    {
      name: 'nothing-imports-main',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.svg$' },
  },
};
