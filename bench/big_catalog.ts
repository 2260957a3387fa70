// A large catalog reply built from the demo menu's own shapes, for the read figures.
type Json = Record<string, unknown>;

const FIRST_ID = 100_000;
const FIRST_CATEGORY = 5_000;

/**
 * The demo catalog reply of `site` grown to `products` products in `categories`
 * categories: the demo products in turn under new ids, each with its price list and
 * levels, so every section the app reads keeps its demo form and its proportions.
 */
export function bigCatalogReply(demoText: string, site: number, products: number, categories: number): string {
  const reply = JSON.parse(demoText) as { data: Record<string, Json> };
  const demo = reply.data[String(site)];
  const demoProducts = demo.products as Json[];
  const demoCategories = demo.categories as Json[];
  const prices = demo.productPrices as Record<string, unknown[]>;
  const levels = (Array.isArray(demo.levels) ? {} : demo.levels) as Record<string, unknown[]>;
  const grown: Json = { ...demo, products: [], categories: [], productPrices: {}, levels: {} };
  const outCategories = grown.categories as Json[];
  for (let i = 0; i < categories; i++) {
    outCategories.push({ ...demoCategories[i % demoCategories.length], id: FIRST_CATEGORY + i, name: `Categoria ${i + 1}`, position: i + 1 });
  }
  const outProducts = grown.products as Json[];
  const outPrices = grown.productPrices as Record<string, unknown[]>;
  const outLevels = grown.levels as Record<string, unknown[]>;
  for (let i = 0; i < products; i++) {
    const source = demoProducts[i % demoProducts.length];
    const id = FIRST_ID + i;
    const product = JSON.parse(JSON.stringify(source)) as Json;
    product.id = id;
    product.categoryId = FIRST_CATEGORY + (i % categories);
    product.name = `${String(source.name)} ${i + 1}`;
    if (product.configurator && typeof product.configurator === 'object') (product.configurator as Json).id = id;
    outProducts.push(product);
    const sourcePrices = prices[String(source.id)];
    if (sourcePrices) outPrices[String(id)] = sourcePrices.map((entry) => (entry && typeof entry === 'object' ? { ...(entry as Json), productId: id } : entry));
    const sourceLevels = levels[String(source.id)];
    if (sourceLevels) outLevels[String(id)] = sourceLevels;
  }
  // the demo's own products stay priced: combos and upsells point at them
  for (const [key, list] of Object.entries(prices)) outPrices[key] ??= list;
  return JSON.stringify({ ...reply, data: { [String(site)]: grown } });
}
