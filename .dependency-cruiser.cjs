/**
 * The layers of the app, enforced: main.ts -> screens -> feeds -> platform interfaces,
 * with app/ beside feeds. Tests follow the same arrows and use the fakes of the layers
 * below them.
 */
const test = '(\\.test\\.ts$|^src/screens/testing\\.ts$)';
const interfaces = '^src/platform/platform\\.ts$';
const fake = '^src/platform/fake\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'platform-stands-alone',
      comment: 'The platform layer imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'app-on-platform-interfaces',
      comment: 'app/ uses only the platform interfaces (its tests also the platform fake).',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/', pathNot: ['^src/app/', interfaces, fake] },
    },
    {
      name: 'feeds-on-app-and-platform-interfaces',
      comment: 'feeds/ uses app/ and the platform interfaces (its tests also the platform fake).',
      severity: 'error',
      from: { path: '^src/feeds/' },
      to: { path: '^src/', pathNot: ['^src/feeds/', '^src/app/', interfaces, fake] },
    },
    {
      name: 'fakes-only-in-tests',
      comment: 'The platform fake serves tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: [test, '^src/platform/'] },
      to: { path: fake },
    },
    {
      name: 'platform-implementations-only-from-main',
      comment: 'Only main.ts puts a platform implementation together with the screens.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/platform/'] },
      to: { path: '^src/platform/', pathNot: [interfaces, fake] },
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
