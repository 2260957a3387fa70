/**
 * The stand-in's menu pictures: a drawing of the dish's kind in its category's colours with
 * its name below, made from the name and the category alone. The same name and category
 * always give the same picture.
 */

export interface PictureSubject {
  /**
   * Part of the random seed, so renaming a dish also changes its drawing. It picks the motif only
   * when the category fits no kind, and the liquid's colour for drinks.
   */
  name: string;
  /**
   * Matched by word fragments through kindOf, and also part of the seed: the same dish in two
   * categories is drawn differently.
   */
  category: string;
  /** Another picture of the same dish: drawn differently. */
  variant?: number;
  /** Without the name: a picture that stands behind text of its own (a restaurant's page). */
  withoutName?: boolean;
}

/**
 * A new kind needs a row in PALETTES, which the Record type enforces, and a row in KINDS to be
 * reachable. Without its own case in emblem it falls to the plain disc of the default.
 */
type Kind = 'pizza' | 'pasta' | 'salad' | 'menu' | 'drink' | 'dessert' | 'sauce' | 'soup' | 'burger' | 'dish' | 'tag' | 'gift' | 'other';

interface Palette {
  from: string;
  to: string;
  /**
   * Colours the name, and also the dark shapes of some emblems, such as the pasta bowl and the
   * drinking straw.
   */
  ink: string;
}

const PALETTES: Record<Kind, Palette> = {
  pizza: { from: '#fbe3c4', to: '#f3b27a', ink: '#7a2e12' },
  pasta: { from: '#fff2c9', to: '#f6d36b', ink: '#6b4a06' },
  salad: { from: '#e3f4d7', to: '#9fd27f', ink: '#2f5d1c' },
  menu: { from: '#fde0e4', to: '#f19aa8', ink: '#7d1d2c' },
  drink: { from: '#dff0fb', to: '#8cc8ee', ink: '#14496b' },
  dessert: { from: '#f6e4f4', to: '#d9a3d3', ink: '#5e2358' },
  sauce: { from: '#fde7dc', to: '#ee9f7e', ink: '#7a2c12' },
  soup: { from: '#fff0dc', to: '#f2c28a', ink: '#6e3b0c' },
  burger: { from: '#fbeede', to: '#e9b98c', ink: '#5a2f10' },
  dish: { from: '#eef3e4', to: '#c5d6a2', ink: '#3d4a1f' },
  tag: { from: '#f4ece1', to: '#d9c2a4', ink: '#4d3b25' },
  gift: { from: '#fde9d9', to: '#f2ab8c', ink: '#7a2e12' },
  other: { from: '#eceff1', to: '#b8c3cb', ink: '#34444f' },
};

/**
 * Tried from top to bottom, and the first match wins, so order decides mixed names: "Supa de pui"
 * is soup, because the soup row stands before the one with "pui". Patterns must be lower case
 * without diacritics, since kindOf folds the category first.
 */
const KINDS: [RegExp, Kind][] = [
  [/pizza|calzone/, 'pizza'],
  // "paste" as a word: the brand's own name begins with it
  [/\bpaste\b|pasta/, 'pasta'],
  [/salat|salad/, 'salad'],
  [/meniu|menu|ofert|recomand/, 'menu'],
  [/bautur|drink|bere|vin\b|cafea|coffee|suc|limonad|racoritoar|ceai/, 'drink'],
  [/desert|dessert|dulc|prajitur|inghetat|clatit/, 'dessert'],
  [/sos|sauce/, 'sauce'],
  [/sup|ciorb/, 'soup'],
  [/burger|sandvis|wrap|focacc|brusch/, 'burger'],
  [/pui|vita|porc|peste|gratar|platou|aperitiv|garnitur|risotto|dejun|copii/, 'dish'],
  [/^tag$/, 'tag'],
  [/cadou|gift/, 'gift'],
];

/** A drink's colour by its name; a name none of these fits takes one of the drink colours by chance. */
const DRINK_COLOURS: [RegExp, string][] = [
  [/cola|pepsi/, '#6b3a1e'],
  [/apa|water/, '#d3ecfa'],
  [/bere|beer/, '#e9b53a'],
  [/menta|mint/, '#9fd67f'],
  [/limonad|lemon/, '#f3e27a'],
  [/portocal|orange/, '#f39a2b'],
  [/cafea|coffee|espresso/, '#4a2a14'],
  [/ceai|tea\b/, '#c98a3a'],
  [/vin\b|wine/, '#7d1d2c'],
];

/** The parts of a pizza (its crusts and toppings), drawn as what they are: a name's drawing and colours. */
type Part = { shape: 'crust' | 'cheese' | 'slices' | 'rings' | 'bits' | 'leaves'; colours: string[] };
/**
 * The first match wins here too. The row with "pepperoni" must stay before the one with "pepper",
 * or pepperoni would be drawn as bits of vegetable. "ton" is matched as a whole word, so that
 * longer words containing it do not count.
 */
const PARTS: [RegExp, Part][] = [
  [/blat|margine|crust/, { shape: 'crust', colours: ['#e2a657', '#f3d98a'] }],
  [/mozzarella|branza|cheese|parmezan/, { shape: 'cheese', colours: ['#f8efc8', '#f3e2a0'] }],
  [/sunca|ham|prosciutto/, { shape: 'slices', colours: ['#e8959a', '#d9747c'] }],
  [/salam|salami|pepperoni/, { shape: 'slices', colours: ['#b8341f', '#8f2414'] }],
  [/ciuperc|mushroom/, { shape: 'bits', colours: ['#c9a27e', '#a47c58'] }],
  [/ardei|pepper/, { shape: 'bits', colours: ['#d8352a', '#3f9d3b', '#f2c230'] }],
  [/masline|olive/, { shape: 'rings', colours: ['#2b2b2b', '#3f4a2b'] }],
  [/ceapa|onion/, { shape: 'rings', colours: ['#9b4a8c', '#c27ab5'] }],
  [/porumb|corn/, { shape: 'bits', colours: ['#f2c230', '#e8b21f'] }],
  [/\bton\b|tuna/, { shape: 'bits', colours: ['#c9a89a', '#b08b7c'] }],
  [/rucola|rocket|busuioc|basil/, { shape: 'leaves', colours: ['#4f9a2f', '#6fb944'] }],
];

/** The pizza part a name names, or none. */
export function partOf(name: string): Part | null {
  const text = plain(name);
  return PARTS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/**
 * Draws one ingredient in the same 600-unit space as emblem. The numbers come from rnd in call
 * order, so adding, removing or moving a call changes the pictures that follow from it.
 */
function partEmblem(part: Part, rnd: () => number): string {
  // The white plate under each shape except the crust, which fills the space itself.
  const bowl = '<ellipse cx="300" cy="260" rx="190" ry="150" fill="#ffffff"/>';
  switch (part.shape) {
    case 'crust':
      return `<circle cx="300" cy="250" r="190" fill="${part.colours[0]}"/><circle cx="300" cy="250" r="150" fill="${part.colours[1]}"/>${dots(rnd, 12, 300, 250, 120, 5, ['#c98a3a'])}`;
    case 'cheese':
      return bowl + dots(rnd, 12, 300, 255, 110, 30, part.colours);
    case 'slices':
      return bowl + dots(rnd, 7, 300, 255, 100, 40, part.colours) + dots(rnd, 10, 300, 255, 110, 6, ['#f8e7a6']);
    case 'rings': {
      let rings = '';
      for (let i = 0; i < 8; i++) {
        const a = rnd() * Math.PI * 2;
        // Without the square root that dots uses, the rings gather towards the middle. The 0.7 on
        // the vertical offset flattens the spread to suit the oval plate: at most 70 units up or
        // down against 100 sideways.
        const r = rnd() * 100;
        rings += `<circle cx="${(300 + Math.cos(a) * r).toFixed(0)}" cy="${(255 + Math.sin(a) * r * 0.7).toFixed(0)}" r="26" fill="none" stroke="${part.colours[i % part.colours.length]}" stroke-width="12"/>`;
      }
      return bowl + rings;
    }
    case 'leaves': {
      let leaves = '';
      for (let i = 0; i < 9; i++) {
        const x = 190 + rnd() * 220;
        const y = 190 + rnd() * 130;
        // Each leaf turns about its own centre, so the rotation tilts it without moving it off its
        // spot.
        leaves += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="42" ry="16" fill="${part.colours[i % part.colours.length]}" transform="rotate(${(rnd() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
      }
      return bowl + leaves;
    }
    // Only "bits" arrives here.
    default:
      return bowl + dots(rnd, 22, 300, 255, 120, 16, part.colours);
  }
}

/** Lower case without diacritics, for matching category names. */
function plain(text: string): string {
  // NFD splits a letter from its mark, so dropping the combining marks leaves the bare letter:
  // "Băuturi" becomes "bauturi", which the drink pattern finds.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function kindOf(category: string): Kind {
  const name = plain(category);
  return KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';
}

/** A small deterministic number stream seeded by a text. */
function stream(seed: string): () => number {
  // The seed is folded into one 32-bit state, a code point at a time. Math.imul keeps the low 32
  // bits exact, where an ordinary product could exceed what a number holds precisely.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // The state lives in this closure: each call moves it on, and every stream has its own, so
  // drawing one picture cannot disturb another.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The shift by 0 reads the signed state as unsigned, and dividing by 2^32 gives a value from 0
    // up to but not including 1. Code that picks from a list relies on this: Math.floor(rnd() * 5)
    // is at most 4.
    return (h >>> 0) / 4294967296;
  };
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. The
  // table must cover every character of the pattern.
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!);
}

/**
 * Scatters circles in a disc, taking three numbers from rnd per dot. The radius limits the
 * centres, not the edges: the pizza's cheese, with radius 130 and size 22, reaches at most 130 +
 * 22 × 1.3 = 158.6, inside the sauce of 165.
 */
function dots(rnd: () => number, count: number, cx: number, cy: number, radius: number, size: number, colours: string[]): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = rnd() * Math.PI * 2;
    // The square root spreads the dots evenly over the area; a plain random distance would crowd
    // them at the centre.
    const distance = Math.sqrt(rnd()) * radius;
    const x = (cx + Math.cos(angle) * distance).toFixed(1);
    const y = (cy + Math.sin(angle) * distance).toFixed(1);
    out += `<circle cx="${x}" cy="${y}" r="${(size * (0.7 + rnd() * 0.6)).toFixed(1)}" fill="${colours[i % colours.length]}"/>`;
  }
  return out;
}

/**
 * Every motif ends above y 460, where the name's band begins; the lowest is the plate of "dish",
 * at 260 + 185 = 445. Keep new motifs within that, or the band covers them.
 */
function emblem(kind: Kind, rnd: () => number, palette: Palette, name: string): string {
  switch (kind) {
    case 'pizza':
      return (
        '<circle cx="300" cy="250" r="190" fill="#e2a657"/><circle cx="300" cy="250" r="165" fill="#c9412a"/>' +
        dots(rnd, 14, 300, 250, 130, 22, ['#f8e7a6', '#f3d98a']) +
        dots(rnd, 10, 300, 250, 140, 11, ['#3f7d2b', '#7a2e12', '#2b2b2b'])
      );
    case 'pasta': {
      let waves = '';
      for (let i = 0; i < 6; i++) {
        // The jitter of at most 8 is smaller than the step of 22, so the strands keep their order.
        // The bowl is drawn last and hides what hangs below its rim at y 300.
        const y = 190 + i * 22 + rnd() * 8;
        waves += `<path d="M150 ${y.toFixed(0)} q37 -26 75 0 t75 0 t75 0 t75 0" stroke="#e8b93c" stroke-width="12" fill="none" stroke-linecap="round"/>`;
      }
      return `<ellipse cx="300" cy="300" rx="200" ry="70" fill="#ffffff"/>${waves}${dots(rnd, 6, 300, 230, 90, 12, ['#b8341f', '#3f7d2b'])}<path d="M100 300 a200 110 0 0 0 400 0 z" fill="${palette.ink}" opacity="0.85"/>`;
    }
    case 'salad':
      // The bowl's outline is drawn again after the leaves, so that its rim stays visible over
      // them.
      return `<path d="M100 270 a200 150 0 0 0 400 0 z" fill="#ffffff"/>${dots(rnd, 16, 300, 230, 140, 28, ['#5aa537', '#8cc63f', '#3f7d2b'])}${dots(rnd, 6, 300, 230, 120, 13, ['#d8352a', '#f2c230'])}<path d="M100 270 a200 150 0 0 0 400 0 z" fill="none" stroke="${palette.ink}" stroke-width="8"/>`;
    case 'drink': {
      // The y of the liquid's surface, 120 to 180; y grows downwards, so a larger level means a
      // less full glass.
      const level = 120 + rnd() * 60;
      // Drawn even when the name settles the colour, so the bubbles fall in the same places either
      // way.
      const chance = ['#7b3f1d', '#f0c23a', '#d8352a', '#4aa3df', '#3f7d2b'][Math.floor(rnd() * 5)];
      // The first match wins: "Limonada cu menta" takes the mint green, as that row stands before
      // the lemonade one.
      const liquid = DRINK_COLOURS.find(([pattern]) => pattern.test(plain(name)))?.[1] ?? chance;
      // The liquid's top edge is worked out from the level to follow the tapering glass: at level
      // 120 it starts at x 221, is 156 wide and runs 300 down to y 420. The bubbles centre 60
      // below the surface and reach at most 57.8 from there, so they stay under it.
      return `<path d="M210 80 h180 l-25 340 h-130 z" fill="#ffffff" opacity="0.9"/><path d="M${(214 + level * 0.06).toFixed(0)} ${level.toFixed(0)} h${(172 - level * 0.13).toFixed(0)} l-${(25 - level * 0.07).toFixed(0)} ${(420 - level).toFixed(0)} h-130 z" fill="${liquid}"/><rect x="330" y="40" width="12" height="200" rx="6" fill="${palette.ink}" transform="rotate(12 336 140)"/>${dots(rnd, 5, 300, level + 60, 50, 6, ['#ffffff'])}`;
    }
    case 'dessert':
      return `<path d="M140 330 L300 120 L460 330 z" fill="#f7e7c6"/><path d="M140 330 h320 v40 h-320 z" fill="#8a5a3b"/><path d="M175 285 h250 l-15 -20 h-220 z" fill="#c9766e"/>${dots(rnd, 3, 300, 170, 30, 14, ['#d8352a'])}`;
    case 'sauce':
      // The filling's colour is a random pick, but the seed holds the name, so a given sauce keeps
      // its colour.
      return `<ellipse cx="300" cy="300" rx="160" ry="50" fill="${palette.ink}"/><path d="M140 300 a160 110 0 0 0 320 0 z" fill="#ffffff"/><ellipse cx="300" cy="300" rx="140" ry="38" fill="${['#c9412a', '#f3ead8', '#7b3f1d'][Math.floor(rnd() * 3)]}"/>`;
    case 'menu':
      return `<circle cx="250" cy="260" r="150" fill="#ffffff"/><circle cx="250" cy="260" r="110" fill="#c9412a"/>${dots(rnd, 8, 250, 260, 80, 16, ['#f8e7a6'])}<path d="M400 120 h110 l-18 240 h-74 z" fill="#ffffff"/><path d="M406 180 h98 l-14 180 h-70 z" fill="#7b3f1d"/>`;
    case 'soup':
      return `<path d="M120 250 a180 150 0 0 0 360 0 z" fill="#ffffff"/><ellipse cx="300" cy="250" rx="180" ry="36" fill="${['#e0902f', '#c9412a', '#d9b54a'][Math.floor(rnd() * 3)]}"/>${dots(rnd, 7, 300, 250, 120, 9, ['#3f7d2b', '#f3ead8'])}<path d="M230 170 q-20 -40 0 -80 M300 170 q-20 -40 0 -80 M370 170 q-20 -40 0 -80" stroke="${palette.ink}" stroke-width="8" fill="none" opacity="0.4" stroke-linecap="round"/>`;
    case 'burger':
      return `<path d="M140 240 a160 110 0 0 1 320 0 z" fill="#e2a657"/>${dots(rnd, 9, 300, 200, 90, 5, ['#f8e7a6'])}<rect x="130" y="245" width="340" height="22" rx="11" fill="#5aa537"/><rect x="135" y="268" width="330" height="40" rx="14" fill="#7b3f1d"/><rect x="130" y="310" width="340" height="18" rx="9" fill="#f0c23a"/><path d="M140 332 h320 a20 20 0 0 1 -20 40 h-280 a20 20 0 0 1 -20 -40 z" fill="#e2a657"/>`;
    case 'dish':
      return `<circle cx="300" cy="260" r="185" fill="#ffffff"/><circle cx="300" cy="260" r="150" fill="none" stroke="${palette.ink}" stroke-width="4" opacity="0.25"/><ellipse cx="${(270 + rnd() * 40).toFixed(0)}" cy="250" rx="95" ry="62" fill="${['#9a5a32', '#c9766e', '#e2a657', '#d9c2a4'][Math.floor(rnd() * 4)]}"/>${dots(rnd, 10, 330, 300, 80, 12, ['#5aa537', '#d8352a', '#f2c230'])}`;
    case 'tag':
      return `<path d="M140 140 h210 l130 130 -150 150 -190 -190 z" fill="#ffffff"/><circle cx="200" cy="200" r="22" fill="${palette.ink}"/>`;
    case 'gift':
      // a wrapped box with its ribbon and bow
      return (
        '<rect x="170" y="210" width="260" height="200" rx="12" fill="#c9412a"/><rect x="150" y="165" width="300" height="60" rx="10" fill="#e0573f"/>' +
        '<rect x="285" y="165" width="30" height="245" fill="#f3d98a"/>' +
        '<path d="M300 165 q-80 -90 -110 -25 q25 35 110 25 z M300 165 q80 -90 110 -25 q-25 35 -110 25 z" fill="#f3d98a"/>' +
        dots(rnd, 6, 300, 320, 90, 7, ['#f8e7a6'])
      );
    // For "other", when the name gives no pizza part either.
    default:
      return `<circle cx="300" cy="250" r="160" fill="#ffffff"/><circle cx="300" cy="250" r="120" fill="${palette.ink}" opacity="0.2"/>`;
  }
}

/** The name, broken into at most two lines that fit the picture. */
function nameLines(name: string): string[] {
  // A blank name splits into one empty word, which never becomes a line, so the result is an empty
  // list.
  const words = name.trim().split(/\s+/);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    // "Pizza Prosciutto e" has 18 characters and "Funghi" would make 25, so it starts a new line.
    // A single word longer than 22 is kept whole, since there is no line before it to close.
    if (next.length > 22 && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  // The second and third lines joined always exceed 22 characters, or they would not have been
  // split, so the ellipsis always stands for text really cut.
  if (lines.length > 2) return [lines[0], `${lines.slice(1).join(' ').slice(0, 21)}…`];
  return lines;
}

/** The picture as SVG text, 600 × 600 units. */
export function drawPicture({ name, category, variant = 0, withoutName = false }: PictureSubject): string {
  const kind = kindOf(category);
  // a crust or a topping is drawn as itself, on the pizzas' colours
  const part = kind === 'other' ? partOf(name) : null;
  // Must use the same test as the choice of drawing below, so that a part's colours and shape go
  // together.
  const palette = PALETTES[part ? 'pizza' : kind];
  // A variant of 0 gives the same seed as none. A higher one changes only the random choices: the
  // kind, the palette and a colour found by name stay.
  const rnd = stream(variant > 0 ? `${category}|${name}|${variant}` : `${category}|${name}`);
  const lines = nameLines(name);
  // One size for both lines, smaller as soon as either is longer than 16 characters.
  const size = lines.some((l) => l.length > 16) ? 34 : 40;
  // Baselines are 530 for a single line, or 508 and 552 for two, all inside the band from 460 to
  // 600. Escaping comes after the line breaking, so entities neither count towards the length nor
  // get cut in half.
  const text = lines
    .map((l, i) => `<text x="300" y="${(lines.length === 1 ? 530 : 508 + i * 44).toFixed(0)}" font-size="${size}">${escapeXml(l)}</text>`)
    .join('');
  // Later elements cover earlier ones: background, drawing, pale band, then name.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient></defs>` +
    `<rect width="600" height="600" fill="url(#g)"/>` +
    (part ? partEmblem(part, rnd) : emblem(kind, rnd, palette, name)) +
    (withoutName
      ? ''
      : `<rect x="0" y="460" width="600" height="140" fill="#ffffff" opacity="0.82"/>` +
        `<g fill="${palette.ink}" font-family="Roboto, Arial, sans-serif" font-weight="700" text-anchor="middle">${text}</g>`) +
    `</svg>\n`
  );
}

/** The SVG text drawn at a width and a height (the picture covers the box, cut in the middle). */
export function atSize(svg: string, width: number, height: number): string {
  // Anchored to the opening tag, so the background's own width and height stay. It needs width
  // directly followed by height, as drawPicture writes them; other text comes back unchanged. The
  // viewBox is kept, so the drawing scales: at 400 × 200 only y 150 to 450 shows, which leaves out
  // the name's band.
  return svg.replace(/^<svg ([^>]*?)width="\d+" height="\d+"/, `<svg $1width="${width}" height="${height}"`);
}
