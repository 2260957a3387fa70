/**
 * The import rules `npm test` checks (`npx depcruise`). Imports run one way, bottom up:
 * platform → utils → services → model → layout, ui → app, and nothing imports in a
 * circle. Type-only imports are left out (they are gone at run time), so they may point
 * anywhere. Tests are left out: a test may reach any layer it exercises.
 */
const src = '^app/src/';
// the configuration and theme files at the root of src/ sit with the pure helpers
const rootLow = `${src}(config|flavors|build_settings|theme)\\.ts$`;
const rootApp = `${src}(app|flavor_entry)\\.ts$|${src}main_pastelli\\.tsx$`;

const layers = {
  platform: [`${src}platform/`],
  utils: [`${src}utils/`, `${src}enum/`, `${src}themes/`, rootLow],
  services: [`${src}services/`],
  model: [`${src}model/`, `${src}events/`],
  views: [`${src}layout/`, `${src}ui/`],
  app: [`${src}app/`, rootApp],
};
const order = ['platform', 'utils', 'services', 'model', 'views', 'app'];
const above = (name) => order.slice(order.indexOf(name) + 1).flatMap((upper) => layers[upper]);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a circle, at run time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      comment: 'platform/ is the bottom layer: it imports no other folder of the app.',
      from: { path: layers.platform },
      to: { path: src, pathNot: layers.platform },
    },
    ...order.slice(1, -1).map((name) => ({
      name: `${name}-imports-no-upper-layer`,
      severity: 'error',
      comment: `${name} imports only from the layers below it (type-only imports aside).`,
      from: { path: layers[name] },
      to: { path: above(name) },
    })),
  ],
  options: {
    // type-only imports are not followed: the rules are about what runs
    tsPreCompilationDeps: false,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^app/test/', '^server/test/', 'node_modules'] },
    moduleSystems: ['es6'],
  },
};
