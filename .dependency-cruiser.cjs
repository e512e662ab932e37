// Import rules for src/: no circle, `core` below every feature, features only downward and only
// through another feature's index.ts. The features' order, lowest first, is the one in
// ARCHITECTURE.md; a feature may import those before it in this list, never those after it.
const FEATURES = [
  'cities', 'social', 'chat', 'season', 'organizer', 'account', 'leaderboard', 'nudge',
  'shop', 'wallet', 'energy', 'missions', 'map', 'notifications', 'rewards',
  'ambassador', 'profile', 'auth', 'duels', 'teams', 'events', 'community', 'tutorial',
  'home', 'startup',
];

// Types are erased from the bundle: a type-only import evaluates nothing and orders nothing.
const RUNTIME = { dependencyTypesNot: ['type-only'] };

const above = FEATURES.map((name, i) => ({
  name: `feature-order-${name}`,
  comment: `${name} imports a feature declared above it`,
  severity: 'error',
  from: { path: `^src/features/${name}/`, pathNot: '\\.(test|testing)\\.tsx?$' },
  to: { path: `^src/features/(${FEATURES.slice(i + 1).join('|') || '$^'})/`, ...RUNTIME },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle in src/ (type-only links do not count)',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: RUNTIME },
    },
    {
      name: 'core-below-features',
      comment: 'core knows no feature',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '\\.(test|testing)\\.tsx?$' },
      to: { path: '^src/(features|pageTable)', ...RUNTIME },
    },
    {
      name: 'through-the-index',
      comment: "A feature reaches another feature only through that feature's index.ts",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '\\.(test|testing)\\.tsx?$' },
      to: { path: '^src/features/[^/]+/.+', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'], ...RUNTIME },
    },
    {
      name: 'pages-by-name',
      comment: 'Pages are opened by name (core/navigation/pages); the stack under it is the root frame’s',
      severity: 'error',
      from: { path: '^src/features/', pathNot: '\\.(test|testing)\\.tsx?$' },
      to: { path: '^src/(core/navigation/pageStack|pageTable)' },
    },
    ...above,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|testing)\\.tsx?$|^src/testing/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
