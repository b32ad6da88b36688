/** The layer map of ARCHITECTURE.md, enforced. Lower layers never import higher ones. */
const feature = '(purchase|payment|express|profile|history|shell)';

// Each rule forbids an import whose source matches `from` and whose target matches `to`; a
// `pathNot` under `to` lists what stays allowed. The feature rules come from a table of a feature
// and those above it: ['history', 'shell'] becomes "history-sits-below-shell", which stops
// non-test files of src/history from importing src/shell. The shell has no row because nothing in
// the table lies above it. A new feature needs its name in `feature` and its place in every row
// below it, or its imports go unchecked. With `tsPreCompilationDeps`, type-only imports count too.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports is dead. Tests, type declarations and configs stand alone; a platform file stands in for its unsuffixed twin, which is what this graph resolves to (knip checks the platform files).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.d\\.ts$',
          '\\.(web|native|ios|android)\\.tsx?$',
          '(^|/)[^/]+\\.config\\.(js|cjs|ts)$',
          '^src/test/setup\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'lib-is-the-floor',
      comment:
        'src/lib holds the codec, logging, settings, storage and formatting: it imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/', pathNot: '^src/(lib|test)/' },
    },
    {
      name: 'records-are-plain',
      comment:
        'Records (backend answers, stored JSON) are declared with the codec and nothing else.',
      severity: 'error',
      from: { path: '^src/[^/]+/records/' },
      to: { path: '^src/', pathNot: '^src/(lib/|[^/]+/records/)' },
    },
    {
      name: 'kit-knows-no-feature',
      severity: 'error',
      from: { path: '^src/kit/' },
      to: { path: '^src/', pathNot: '^src/(lib|kit|test)/|^src/backend/errors/' },
    },
    {
      name: 'backend-imports-lib-only',
      severity: 'error',
      from: { path: '^src/backend/' },
      to: { path: '^src/', pathNot: '^src/(lib|backend|test)/' },
    },
    {
      name: 'notifications-import-lib-only',
      severity: 'error',
      from: { path: '^src/notifications/' },
      to: { path: '^src/', pathNot: '^src/(lib|notifications|test)/' },
    },
    {
      name: 'low-layers-use-test-helpers-in-tests-only',
      severity: 'error',
      from: { path: '^src/(backend|notifications)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/test/' },
    },
    {
      name: 'express-service-sits-below-core',
      severity: 'error',
      from: { path: '^src/express/service/' },
      to: {
        path: '^src/',
        pathNot: '^src/(lib|backend|test)/|^src/[^/]+/records/|^src/express/service/',
      },
    },
    {
      name: 'core-knows-no-screen',
      comment:
        'The core reads records and the express service; it never imports a feature screen or controller.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: {
        path: '^src/',
        pathNot:
          '^src/(lib|kit|backend|notifications|core|test)/|^src/[^/]+/records/|^src/express/service/',
      },
    },
    // The features from the bottom up: purchase, payment, express, profile, history, shell. A
    // feature imports only those below it; the express service and the records sit lower still.
    ...[
      ['purchase', 'payment|express|profile|history|shell'],
      ['payment', 'express|profile|history|shell'],
      ['express', 'profile|history|shell'],
      ['profile', 'history|shell'],
      ['history', 'shell'],
    ].map(([low, above]) => ({
      name: `${low}-sits-below-${above.split('|').join('-')}`,
      severity: 'error',
      from: { path: `^src/${low}/`, pathNot: '\\.test\\.tsx?$' },
      to: { path: `^src/(${above})/`, pathNot: '^src/express/service/|^src/[^/]+/records/' },
    })),
    {
      name: 'features-never-import-the-app',
      severity: 'error',
      from: { path: `^src/${feature}/` },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.web.ts', '.native.tsx', '.web.tsx', '.js'],
    },
    exclude: { path: 'node_modules' },
  },
};
