// The layer rules of the repository, checked by `npm run check:layers` (part of `npm test`).

// dependency-cruiser reads TypeScript through swc, but asks swc for TypeScript without JSX; .tsx files
// need the JSX flag too. (Its other TypeScript reader needs the compiler API that TypeScript 7 lacks.)
const swc = require('@swc/core');
const parseFileSync = swc.parseFileSync;
swc.parseFileSync = (path, options) => parseFileSync(path, { ...options, tsx: path.endsWith('.tsx') });

/** Test code: tests, their helpers and the IM conformance suite. It may reach past the layers. */
const TEST_CODE = [
  '\\.test\\.tsx?$',
  '(^|/)testing/',
  '^src/im/testing\\.ts$',
  '^src/im/conformance/',
  '^src/test_setup\\.ts$',
  '^e2e/',
  '^scripts/',
];

/** The IM client's entries: the front door, the process-wide client, its installation, the test entry. */
const IM_ENTRIES = '^src/im/(index|instance|install|testing)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'server-imports-no-app',
      comment: 'The local services share only protocol/ with the app.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-imports-no-server',
      comment: 'Only tests of the app start or read the local services.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '^server/' },
    },
    {
      name: 'protocol-is-neutral',
      comment: 'The wire contract stands on its own: it imports nothing of the app or the services.',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { path: '^(src|server|e2e|scripts)/' },
    },
    {
      name: 'shop-imports-only-platform-and-protocol',
      // Reaching the services is app-imports-no-server's business: the mall's tests run against them too.
      comment: 'The mall knows nothing of the IM app beyond what its entry hands it.',
      severity: 'error',
      from: { path: '^src/shop/' },
      to: { path: '^src/', pathNot: ['^src/shop/', '^src/platform/'] },
    },
    {
      name: 'controls-use-no-im-singleton',
      comment: 'Shared views get what they show from their callers, never from the process-wide IM client.',
      severity: 'error',
      from: { path: '^src/controls/' },
      to: { path: '^src/im/(instance|install)\\.ts$' },
    },
    {
      name: 'im-only-through-its-entries',
      comment: 'The IM client is used through src/im/index.ts; its insides are nobody else\'s business.',
      severity: 'error',
      from: { pathNot: '^src/im/' },
      to: { path: '^src/im/', pathNot: IM_ENTRIES },
    },
    {
      name: 'only-the-composition-root-installs-the-im-client',
      severity: 'error',
      from: { pathNot: ['^src/im/', '^src/im_app\\.tsx$', ...TEST_CODE] },
      to: { path: '^src/im/install\\.ts$' },
    },
    {
      name: 'im-testing-entry-only-for-tests',
      severity: 'error',
      from: { pathNot: TEST_CODE },
      to: { path: '^src/im/testing\\.ts$' },
    },
    {
      name: 'lower-layers-import-no-pages',
      comment: 'im/, bridges/ and platform/ sit below the screens.',
      severity: 'error',
      from: { path: '^src/(im|bridges|platform)/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'utils-below-views-and-pages',
      comment: 'utils/ holds helpers under the views: no controls, pages, routes, repository or use-cases.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: TEST_CODE },
      to: { path: ['^src/(controls|pages|repository|flows)/', '^src/(routers|route_arguments)\\.ts$'] },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'An import the checker cannot follow would slip past every rule above.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    // Packages that name their files only in "exports" (vite, @lexical/react/…) resolve as bundlers do.
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
    doNotFollow: { path: 'node_modules' },
    // The browser tests' built pages are bundles, not sources.
    exclude: { path: ['node_modules', '^e2e/\\.artifacts/'] },
  },
};
