/**
 * The app's import graph: layers one way, no cycles, other subsystems only through their face.
 * One ordered list drives every rule, so a new subsystem is one more name in `layers`.
 * Tests and test support may reach anything they exercise.
 */
const layers = [
  'platform',
  'misc',
  'accounts',
  'content',
  'info',
  'authoring',
  'promotions',
  'moderation',
  'study',
  'messaging',
  'reports',
  'shell',
];

/**
 * Import sources that both the layer rules and the two face rules pass over. The no-circular rule
 * does not use this list, so a cycle through a test file is still an error.
 */
const notTests = ['\\.test\\.tsx?$', '/testing/', '^app/test/'];

/**
 * Each layer is forbidden the names after it, and main.tsx as well. For study that gives the
 * target (messaging|reports|shell). The last layer has no name after it, so its group becomes $^,
 * which matches no path.
 */
const layerRules = layers.map((layer, index) => ({
  name: `layer-${layer}`,
  severity: 'error',
  comment: `${layer} may import only the layers below it: ${layers.slice(0, index).join(', ') || 'none'}`,
  from: { path: `^app/src/${layer}/`, pathNot: notTests },
  to: {
    path: [`^app/src/(${[...layers.slice(index + 1)].join('|') || '$^'})/`, '^app/src/main\\.tsx$'],
  },
}));

// The $1 in subsystem-face is the folder captured by its from path, which lets a subsystem import
// its own files freely. Both face rules skip dynamic imports, but the layer rules still hold for
// them. Because tsPreCompilationDeps keeps type-only imports in the graph, the cycle rule has to
// leave them out itself.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import cycle ties modules together for good; break it with a lower home. A cycle of ' +
        'type-only imports (a class naming its owner) loads nothing and is allowed.',
      from: { path: '^(app|server|packages)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...layerRules,
    {
      name: 'subsystem-face',
      severity: 'error',
      comment:
        'Another subsystem is used through its index.ts (platform: through each module folder).',
      from: { path: '^app/src/([^/]+)/', pathNot: notTests },
      to: {
        dynamic: false,
        path: '^app/src/(?!platform/)([^/]+)/.+',
        pathNot: ['^app/src/$1/', '^app/src/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'platform-module-face',
      severity: 'error',
      comment: 'A platform module is used through its index.ts from outside platform.',
      from: { path: '^app/src/(?!platform/)', pathNot: notTests },
      to: {
        dynamic: false,
        path: '^app/src/platform/[^/]+/.+',
        pathNot: '^app/src/platform/[^/]+/index\\.tsx?$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/', 'dev-dist'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'default'] },
  },
};
