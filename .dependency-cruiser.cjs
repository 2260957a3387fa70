/**
 * The import rules `npm test` checks (`npx depcruise`). Imports run one way, bottom up:
 * platform → utils → services → model → layout → ui → app, and nothing imports in a
 * circle. The view pieces both view folders use (icons, the view-model hooks, the back
 * handler) live in layout/, so no import runs from ui/ into layout/. Type-only imports
 * count too: a type names what a module depends on, so it points down like any import (a
 * shape a lower layer needs is declared there). The few type imports that must stay are
 * named below with the reason. Tests are left out: a test may reach any layer it
 * exercises.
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
  layout: [`${src}layout/`],
  ui: [`${src}ui/`],
  app: [`${src}app/`, rootApp],
};
const order = ['platform', 'utils', 'services', 'model', 'layout', 'ui', 'app'];
const above = (name) => order.slice(order.indexOf(name) + 1).flatMap((upper) => layers[upper]);
const files = (folder, names) => names.map((name) => `${src}${folder}${name.replace(/\./g, '\\.')}$`);

// The stores' view of the registry (`appParts()` with every store's full class): the
// stores and entities reach one another through it without a run-time import, so it
// imports each store's type, and every store imports it back.
const registry = `${src}model/model_parts\\.ts$`;

// Circles through type imports that remain, each within one group: a class and the
// modules split from it (they take the class as a parameter, the class loads them), or
// entities that hold one another. A circle may not leave its group, and a module outside
// the groups may join none, of types or otherwise.
const circleGroups = {
  // Base and the code it loads on demand (dialogs, navigation helpers, deep links)
  base: files('services/', ['base.ts', 'deep_links.ts', 'deferred.ts', 'dialogs.tsx', 'navigation_helpers.ts']),
  // the catalog and the modules it runs on its own products (price sync, step checks,
  // tags, schedules, the configurator's model, the combo search)
  catalog: [
    `${src}model/catalog\\.ts$`,
    `${src}model/upsell_search\\.ts$`,
    ...files('model/catalog/', ['brand_values.ts', 'configurator_model.ts', 'price_sync.ts', 'product.ts', 'product_tags.ts', 'schedule_check.ts', 'step_validation.ts']),
  ],
  // the guest and loyalty stores and their flows of a signed-in guest
  guest: files('model/', ['guest.ts', 'guest_flows.ts']),
  loyalty: files('model/', ['loyalty.ts', 'loyalty_flows.ts']),
  // a promotion and what its tap does
  promo: files('model/', ['promo.ts', 'promo_taps.ts']),
  // the home's model and its refresh, loaded with the order stores
  home: files('ui/home/', ['HomeViewModel.ts', 'home_refresh.ts']),
  // the app bar and its buttons and search box, loaded apart
  appBar: files('layout/app_bar/', ['AppBarView.tsx', 'app_bar_parts.tsx', 'app_bar_parts_code.ts']),
  // an order and its payment and status readers
  note: files('model/', ['note.ts', 'note_payments.ts', 'note_status.ts']),
  // the orders store and the parts that own its state (active orders, placement, points …)
  notes: [`${src}model/notes\\.ts$`, ...files('model/notes_', ['active.ts', 'discounts.ts', 'events.ts', 'move.ts', 'placement.ts', 'points.ts', 'save.ts', 'vouchers.ts'])],
  // the cart screen's view model and its combo offers and voucher code sheet
  cartScreen: files('ui/cart/', ['CartViewModel.ts', 'VoucherCodeSheet.tsx', 'cart_combos.ts']),
  // the product page's view model and the modules split from it
  productPage: files('ui/product/', ['ProductViewModel.ts', 'ProductStepViewModel.ts', 'current_product.ts', 'product_add.ts', 'product_loyalty.ts', 'step_seam.ts']),
};
const grouped = Object.values(circleGroups).flat();

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a circle at run time.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-circular-through-types',
      severity: 'error',
      comment: 'Modules that import each other in a circle, types included (the circles through the registry and those within circleGroups aside).',
      from: { pathNot: grouped },
      to: { circular: true, viaOnly: { pathNot: registry } },
    },
    ...Object.entries(circleGroups).map(([name, group]) => ({
      name: `circles-stay-within-${name}`,
      severity: 'error',
      comment: `A circle through the types of ${name} stays within its group (circleGroups).`,
      from: { path: group },
      to: { circular: true, via: { pathNot: group.join('|') }, viaOnly: { pathNot: registry } },
    })),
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
      comment: `${name} imports only from the layers below it, types included.`,
      from: { path: layers[name] },
      to: { path: above(name) },
    })),
  ],
  options: {
    // type-only imports are followed: the rules hold for types as well
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^app/test/', '^server/test/', 'node_modules'] },
    moduleSystems: ['es6'],
  },
};
