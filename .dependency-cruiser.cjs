// Import rules for src/ (tests included) and e2e/: no circle, `platform` the ground floor,
// `core` below every feature, features only downward and only through another feature's
// index.ts, and nothing that ships imports test-only code. The features' order, lowest first,
// is the one in ARCHITECTURE.md; a feature may import those before it in this list, never
// those after it.
const FEATURES = [
  'cities', 'social', 'chat', 'season', 'organizer', 'account', 'leaderboard', 'nudge',
  'shop', 'wallet', 'energy', 'missions', 'map', 'notifications', 'rewards',
  'ambassador', 'profile', 'auth', 'duels', 'teams', 'events', 'community', 'tutorial',
  'home', 'startup',
];

// Types are erased from the bundle: a type-only import evaluates nothing and orders nothing.
const RUNTIME = { dependencyTypesNot: ['type-only'] };
// Tests, their helpers and the benchmarks' screens: never shipped, free of the layering rules.
const TEST_ONLY = '\\.(test|testing|bench)\\.tsx?$';

const above = FEATURES.map((name, i) => ({
  name: `feature-order-${name}`,
  comment: `${name} imports a feature declared above it`,
  severity: 'error',
  from: { path: `^src/features/${name}/`, pathNot: TEST_ONLY },
  to: { path: `^src/features/(${FEATURES.slice(i + 1).join('|') || '$^'})/`, ...RUNTIME },
}));

module.exports = {
  forbidden: [
    {
      // Type-only links count here: two files that name each other's types are one concept in
      // two files, and a newcomer cannot read either alone.
      name: 'no-circular',
      comment: 'An import circle in src/ or e2e/',
      severity: 'error',
      from: { path: '^(src|e2e)/' },
      to: { circular: true },
    },
    {
      name: 'platform-is-the-ground',
      comment: 'platform imports nothing of ours above it (its tests may use src/testing)',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/|testing/)' },
    },
    {
      name: 'app-without-test-helpers',
      comment: 'Code that ships never imports test-only code',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_ONLY, '^src/testing/'] },
      to: { path: [TEST_ONLY, '^src/testing/'] },
    },
    {
      name: 'core-below-features',
      comment: 'core knows no feature',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST_ONLY },
      to: { path: '^src/(features|pageTable)', ...RUNTIME },
    },
    {
      name: 'through-the-index',
      comment: "A feature reaches another feature only through that feature's index.ts",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TEST_ONLY },
      to: { path: '^src/features/[^/]+/.+', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'], ...RUNTIME },
    },
    {
      name: 'pages-by-name',
      comment: 'Pages are opened by name (core/navigation/pages); the stack under it is the root frame’s',
      severity: 'error',
      from: { path: '^src/features/', pathNot: TEST_ONLY },
      to: { path: '^src/(core/navigation/pageStack|pageTable)' },
    },
    ...above,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
