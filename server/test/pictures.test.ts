/*
 * Exercises the picture route, the SVG files stored in the picture folder and the functions that
 * draw and classify them. Requests go through Fastify's `inject`, so no port is opened, while the
 * folder tests take their subjects from an in-memory database and compare the files on disk with a
 * fresh drawing. That comparison can hold only because a drawing depends on nothing but its
 * subject, which the `drawPicture` tests pin. The route tests share one server; the other tests
 * open and close what they need themselves.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../src/clock.ts';
import { openDatabase } from '../src/db/index.ts';
import { DEMO_VOUCHERS } from '../src/db/seed/vouchers.ts';
import { drawPicture, kindOf } from '../src/pictures/draw.ts';
import { PICTURES_DIR } from '../src/pictures/folder.ts';
import { pictureSubjects } from '../src/pictures/subjects.ts';
import { pictureRoutes } from '../src/routes/pictures.ts';
import { standIn } from './helpers.ts';

describe('GET velbaOnline/<picture>', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One server does for the whole block, since its tests only send GET requests and leave
    // nothing behind for each other.
    app = await standIn();
  });
  afterAll(() => app.close());

  it('answers a product picture at the width and height the app asks', async () => {
    // The double slash before the file name is part of the case: it must reach the same picture as
    // the single slash used below. The extra parameters, such as `quality` and `bg_color`, must
    // not stop the answer.
    const reply = await app.inject({ url: '/velbaOnline//product_1001_marg.svg?width=1575&height=1050&quality=80&aspect_ratio=1&enlarge=1&bg_color=transparent' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(reply.body).toMatch(/^<svg [^>]*width="1575" height="1050"/);
    expect(reply.body).toContain('Margherita');
  });

  it('answers the picture at its own size without a size, and keeps a side within bounds', async () => {
    // Without a size both sides are 600. With one, each side is bounded by itself: a width of
    // 99999 comes out as 4096 while the height stays 300, so the asked proportions are not kept.
    expect((await app.inject({ url: '/velbaOnline/tag_12.svg' })).body).toMatch(/^<svg [^>]*width="600" height="600"/);
    expect((await app.inject({ url: '/velbaOnline/tag_12.svg?width=99999&height=300' })).body).toMatch(/width="4096" height="300"/);
  });

  it.each([
    ['an unknown picture', '/velbaOnline/product_424242_x.svg'],
    ['a path out of the folder', '/velbaOnline/..%2F..%2Fpackage.json'],
    ['a path out of the folder, unescaped', '/velbaOnline/../../package.json'],
    ['a file of another kind', '/velbaOnline/draw.ts'],
  ])('is not found for %s', async (_what, url) => {
    // Escaped slashes keep the path a single segment until it is decoded, while plain `..` parts
    // can be resolved as the URL is parsed. The two rows therefore take different ways through the
    // URL handling and must both end in 404.
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('the picture folder', () => {
  it('holds an up-to-date picture of every product, tag and restaurant picture the demo menu names', () => {
    const db = openDatabase(':memory:', systemClock);
    const entries = pictureSubjects(db);
    // The subjects are already a complete array, so the database can close before the files are
    // read.
    db.close();
    const files = entries.map((e) => e.file);
    // `arrayContaining` asks only that these names are present; further pictures in the list do
    // not fail it.
    expect(files).toEqual(expect.arrayContaining(['product_1001_marg.svg', 'product_1007_mall.svg', 'product_7001_mall.svg', 'product_6005_mpbd.svg', 'tag_12.svg']));
    // every demo voucher has a picture of its own: its product's kind of dish, else a present
    const vouchers = entries.filter((e) => e.file.startsWith('voucher_'));
    // A voucher left without a picture lowers this count, and two vouchers of one name shrink the
    // set on the next line. Distinct names also matter to `kind`, which looks a voucher up by
    // name.
    expect(vouchers.length).toBe(Object.keys(DEMO_VOUCHERS).length);
    expect(new Set(vouchers.map((e) => e.name)).size).toBe(vouchers.length);
    const kind = (name: string) => kindOf(vouchers.find((e) => e.name === name)!.category);
    expect([kind('Pizza Margherita'), kind('Cola gratuită'), kind('Tiramisu cadou'), kind('Reducere 5 lei')]).toEqual(['pizza', 'drink', 'dessert', 'gift']);
    // a drawing of the seed differs from the folder when the seed changed: npm run pictures -w server
    for (const entry of entries) expect(readFileSync(join(PICTURES_DIR, entry.file), 'utf8'), entry.file).toBe(drawPicture(entry));
  });

  it('draws the pictures of pages that write the name under them without one: restaurants and challenges', () => {
    const db = openDatabase(':memory:', systemClock);
    const entries = pictureSubjects(db);
    db.close();
    // Reads the stored files, not new drawings, and answers in the order of the entries whether
    // each holds a text element.
    const named = (prefix: string) => entries.filter((e) => e.file.startsWith(prefix)).map((e) => readFileSync(join(PICTURES_DIR, e.file), 'utf8').includes('<text'));
    expect(named('challenge_')).toEqual([false, false, false]);
    expect(named('restaurant-').every((hasText) => !hasText)).toBe(true);
    // A product picture does hold `<text`, which shows that the string searched for above is one
    // the drawings really use.
    expect(readFileSync(join(PICTURES_DIR, 'product_1001_marg.svg'), 'utf8')).toContain('<text');
  });

  it('is read by file name only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    writeFileSync(join(dir, 'a.svg'), drawPicture({ name: 'A', category: 'Pizza' }));
    // The file exists in the folder, so its 404 comes from the form of its name and not from a
    // missing file.
    writeFileSync(join(dir, 'Notes.SVG'), '<svg/>');
    const app = Fastify();
    await app.register(pictureRoutes(dir));
    expect((await app.inject({ url: '/velbaOnline/a.svg' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/velbaOnline/Notes.SVG' })).statusCode).toBe(404);
    await app.close();
  });
});

describe('kindOf', () => {
  // The first rows find the dish as the whole text, at its start and in brackets, so a match has
  // to look inside the text instead of comparing all of it.
  it.each([
    ['Paste', 'pasta'],
    ['Paste carbonara', 'pasta'],
    ['Penne all\'arrabbiata (pasta)', 'pasta'],
    // the brand's name holds "paste" but speaks of no pasta
    ['Cardul de fidelitate Pastelli', 'other'],
    ['Bun venit la Pastelli', 'other'],
    ['Pizza Pastelli', 'pizza'],
  ])('%s → %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  it('draws a promotion from its text when its name names no dish', () => {
    const db = openDatabase(':memory:', systemClock);
    const welcome = pictureSubjects(db).find((s) => s.file === 'intro-bun-venit.svg');
    // The `&&` lets a missing subject fail the comparison as undefined instead of throwing.
    expect(welcome && kindOf(welcome.category)).toBe('pizza');
    db.close();
  });
});

describe('drawPicture', () => {
  it('draws from the name and the category alone, the same every time', () => {
    const margherita = drawPicture({ name: 'Margherita', category: 'Pizza' });
    expect(drawPicture({ name: 'Margherita', category: 'Pizza' })).toBe(margherita);
    expect(drawPicture({ name: 'Margherita', category: 'Băuturi' })).not.toBe(margherita);
    // SVG is XML, so a raw `<` or `&` from a name would break the document; the name must arrive
    // as escaped text.
    expect(drawPicture({ name: 'Pizza <b>&</b>', category: 'Pizza' })).toContain('Pizza &lt;b&gt;&amp;&lt;/b&gt;');
  });

  it.each([
    ['Apă plată 0,5 l', '#d3ecfa'],
    ['Coca-Cola 0,5 l', '#6b3a1e'],
    ['Bere Peroni 0,33 l', '#e9b53a'],
  ])('pours %s in its own colour, never a drink colour drawn by chance', (name, colour) => {
    // The category is the same in every row, so the colour can only come from the name.
    const svg = drawPicture({ name, category: 'Băuturi' });
    expect(svg).toContain(`fill="${colour}"`);
    expect(svg).not.toContain('fill="#d8352a"');
  });

  it.each([
    ['Margine umplută cu brânză', '#e2a657'],
    ['Mozzarella', '#f8efc8'],
    ['Măsline', '#2b2b2b'],
    ['Rucola', '#4f9a2f'],
  ])('draws the pizza part %s as itself on the pizzas’ colours, not as the grey picture of anything else', (name, colour) => {
    const svg = drawPicture({ name, category: 'Componente' });
    expect(svg).toContain(colour);
    expect(svg).toContain('#fbe3c4');
    expect(svg).not.toContain('#eceff1');
    // Cutlery of the same category does get the grey, which gives the absence check above its
    // meaning.
    expect(drawPicture({ name: 'Tacâmuri', category: 'Componente' })).toContain('#eceff1');
  });
});
