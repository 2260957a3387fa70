import { foldText, type LatLng } from '../db/locations.ts';

/**
 * The map service's own small picture of the demo country: cities with their postal
 * codes, streets drawn as a line from the first house number to the last, and the
 * brand's restaurants as places. It answers like the map service would, whatever the
 * middleware's own restaurant and street tables hold.
 */

export interface GazetteerCity {
  id: string;
  name: string;
  /** The county ("Județul Cluj"), or the capital's own name. */
  county: string;
  /** The municipality as the second administrative level names it ("Municipiul Iași"). */
  municipality: string;
  centre: LatLng;
  /** Kilometres from the centre that still count as the city. */
  radiusKm: number;
  zips: string[];
}

export interface GazetteerStreet {
  id: string;
  cityId: string;
  name: string;
  zip: string;
  /** Where house number 1 stands and where the last one does. */
  from: LatLng;
  to: LatLng;
  lastNumber: number;
}

export interface GazetteerPlace {
  placeId: string;
  name: string;
  address: string;
  at: LatLng;
  open: boolean;
}

export const COUNTRY = { code: 'RO', name: 'România' } as const;

export const cities: GazetteerCity[] = [
  { id: 'buc', name: 'București', county: 'București', municipality: 'Municipiul București', centre: [44.4267667, 26.1025383], radiusKm: 14, zips: ['010011', '030018', '040011'] },
  { id: 'cluj', name: 'Cluj-Napoca', county: 'Județul Cluj', municipality: 'Municipiul Cluj-Napoca', centre: [46.7712, 23.6236], radiusKm: 10, zips: ['400001', '400002', '400604'] },
  { id: 'iasi', name: 'Iași', county: 'Județul Iași', municipality: 'Municipiul Iași', centre: [47.1585, 27.6014], radiusKm: 9, zips: ['700001', '700028', '700259'] },
];

export const streets: GazetteerStreet[] = [
  { id: 'buc-unirii', cityId: 'buc', name: 'Bulevardul Unirii', zip: '030018', from: [44.4262, 26.1], to: [44.4259, 26.125], lastNumber: 80 },
  { id: 'buc-lipscani', cityId: 'buc', name: 'Strada Lipscani', zip: '030018', from: [44.431, 26.099], to: [44.4316, 26.1055], lastNumber: 60 },
  { id: 'buc-vitan', cityId: 'buc', name: 'Calea Vitan', zip: '040011', from: [44.425, 26.116], to: [44.405, 26.143], lastNumber: 300 },
  { id: 'buc-decebal', cityId: 'buc', name: 'Bulevardul Decebal', zip: '030018', from: [44.4256, 26.1118], to: [44.4245, 26.1232], lastNumber: 40 },
  { id: 'buc-pipera', cityId: 'buc', name: 'Șoseaua Pipera', zip: '010011', from: [44.49, 26.12], to: [44.51, 26.136], lastNumber: 120 },
  { id: 'cluj-memorandumului', cityId: 'cluj', name: 'Strada Memorandumului', zip: '400001', from: [46.7697, 23.5905], to: [46.7703, 23.5805], lastNumber: 40 },
  { id: 'cluj-bd-eroilor', cityId: 'cluj', name: 'Bulevardul Eroilor', zip: '400002', from: [46.7699, 23.5918], to: [46.7692, 23.5962], lastNumber: 30 },
  { id: 'cluj-str-eroilor', cityId: 'cluj', name: 'Strada Eroilor', zip: '400604', from: [46.752, 23.49], to: [46.7525, 23.5], lastNumber: 50 },
  { id: 'cluj-aurel-vlaicu', cityId: 'cluj', name: 'Strada Aurel Vlaicu', zip: '400604', from: [46.7825, 23.6245], to: [46.7845, 23.6425], lastNumber: 90 },
  { id: 'cluj-fabricii', cityId: 'cluj', name: 'Strada Fabricii', zip: '400604', from: [46.7772, 23.6005], to: [46.7805, 23.607], lastNumber: 60 },
  { id: 'iasi-stefan', cityId: 'iasi', name: 'Bulevardul Ștefan cel Mare și Sfânt', zip: '700028', from: [47.1575, 27.5865], to: [47.1668, 27.5788], lastNumber: 70 },
  { id: 'iasi-palat', cityId: 'iasi', name: 'Strada Palat', zip: '700001', from: [47.156, 27.588], to: [47.1545, 27.5905], lastNumber: 12 },
  { id: 'iasi-pacurari', cityId: 'iasi', name: 'Șoseaua Păcurari', zip: '700259', from: [47.17, 27.565], to: [47.19, 27.52], lastNumber: 200 },
];

export const places: GazetteerPlace[] = [
  { placeId: 'GZ-pastelli-unirii', name: 'Pastelli Unirii', address: 'Bulevardul Unirii 15, București 030018, România', at: [44.4268, 26.1025], open: true },
  { placeId: 'GZ-pastelli-vitan', name: 'Pastelli Mall Vitan', address: 'Calea Vitan 55-59, București 040011, România', at: [44.42, 26.126], open: true },
  { placeId: 'GZ-pastelli-cluj-centru', name: 'Pastelli Cluj Centru', address: 'Strada Memorandumului 10, Cluj-Napoca 400001, România', at: [46.77, 23.59], open: true },
  { placeId: 'GZ-pastelli-iasi-palas', name: 'Pastelli Iași Palas', address: 'Strada Palat 1, Iași 700001, România', at: [47.156, 27.588], open: true },
  { placeId: 'GZ-pastelli-noapte-marasti', name: 'Pastelli Noapte Mărăști', address: 'Strada Aurel Vlaicu 3, Cluj-Napoca 400604, România', at: [46.7825, 23.6245], open: true },
  { placeId: 'GZ-pastelli-iasi-copou', name: 'Pastelli Iași Copou', address: 'Bulevardul Carol I 20, Iași 700259, România', at: [47.174, 27.572], open: false },
];

/** Words of a street name that say its kind, not which street it is. */
const STREET_KINDS = new Set(['str', 'strada', 'bd', 'bdul', 'blvd', 'bulevardul', 'calea', 'cal', 'sos', 'soseaua', 'aleea', 'piata', 'splaiul']);

function coreWords(name: string): string[] {
  return foldText(name)
    .split(' ')
    .filter((w) => w !== '' && !STREET_KINDS.has(w));
}

function containsWords(text: string, words: readonly string[]): boolean {
  const padded = ` ${text} `;
  return words.length > 0 && words.every((w) => padded.includes(` ${w} `));
}

export function cityById(id: string): GazetteerCity {
  const city = cities.find((c) => c.id === id);
  if (!city) throw new Error(`no city ${id}`);
  return city;
}

/** The cities a locality text names: "cluj" names Cluj-Napoca, as does "Cluj-Napoca". */
export function citiesNamed(locality: string): GazetteerCity[] {
  const wanted = foldText(locality);
  if (wanted === '') return [];
  return cities.filter((c) => {
    const name = foldText(c.name);
    return name === wanted || containsWords(name, wanted.split(' ')) || containsWords(wanted, name.split(' '));
  });
}

export function citiesWithZip(zip: string): GazetteerCity[] {
  return cities.filter((c) => c.zips.includes(zip.trim()));
}

/**
 * The street a free text names among the given cities: the one whose every own word
 * the text holds; of two, the one whose kind word the text also holds ("Bulevardul
 * Eroilor" before "Strada Eroilor").
 */
export function findStreet(text: string, within: readonly GazetteerCity[]): GazetteerStreet | null {
  const folded = foldText(text);
  const candidates = streets.filter((s) => within.some((c) => c.id === s.cityId) && containsWords(folded, coreWords(s.name)));
  if (candidates.length <= 1) return candidates[0] ?? null;
  return candidates.find((s) => containsWords(folded, foldText(s.name).split(' '))) ?? candidates[0];
}

/** The cities a free text names by their name. */
export function citiesInText(text: string): GazetteerCity[] {
  const folded = foldText(text);
  return cities.filter((c) => containsWords(folded, foldText(c.name).split(' ')));
}

/** The house number a text gives: the first run of digits that is not a postal code, with an optional letter. */
export function houseNumberIn(text: string): number | null {
  for (const match of text.matchAll(/\d+/g)) {
    if (match[0].length <= 4) return Number(match[0]);
  }
  return null;
}

/** Where a house number stands on its street; none when the street has no such number. */
export function numberPosition(street: GazetteerStreet, number: number): LatLng | null {
  if (!Number.isInteger(number) || number < 1 || number > street.lastNumber) return null;
  const t = street.lastNumber === 1 ? 0 : (number - 1) / (street.lastNumber - 1);
  return [round(street.from[0] + (street.to[0] - street.from[0]) * t), round(street.from[1] + (street.to[1] - street.from[1]) * t)];
}

export function streetMiddle(street: GazetteerStreet): LatLng {
  return [round((street.from[0] + street.to[0]) / 2), round((street.from[1] + street.to[1]) / 2)];
}

/** The nearest house of any street to a point, with its distance in metres. */
export function nearestHouse(point: LatLng): { street: GazetteerStreet; number: number; at: LatLng; metres: number } | null {
  let best: { street: GazetteerStreet; number: number; at: LatLng; metres: number } | null = null;
  for (const street of streets) {
    for (let number = 1; number <= street.lastNumber; number++) {
      const at = numberPosition(street, number);
      if (!at) continue;
      const metres = distanceKm(point, at) * 1000;
      if (!best || metres < best.metres) best = { street, number, at, metres };
    }
  }
  return best;
}

/** The city a point lies in (within its radius), the nearest first. */
export function cityAt(point: LatLng): GazetteerCity | null {
  const inside = cities.filter((c) => distanceKm(point, c.centre) <= c.radiusKm);
  inside.sort((a, b) => distanceKm(point, a.centre) - distanceKm(point, b.centre));
  return inside[0] ?? null;
}

/** The places whose name or address holds every word of the text. */
export function placesMatching(text: string): GazetteerPlace[] {
  const words = foldText(text).split(' ').filter((w) => w !== '');
  return places.filter((p) => containsWords(foldText(`${p.name} ${p.address}`), words));
}

/** The streets and cities whose name starts a word with each word typed (street kinds aside). */
export function suggestions(text: string): { street: GazetteerStreet | null; city: GazetteerCity }[] {
  const words = foldText(text.replace(/\d+/g, ' '))
    .split(' ')
    .filter((w) => w !== '' && !STREET_KINDS.has(w));
  if (words.length === 0) return [];
  const prefixOf = (name: string) => {
    const own = foldText(name).split(' ');
    return words.every((w) => own.some((o) => o.startsWith(w)));
  };
  const found: { street: GazetteerStreet | null; city: GazetteerCity }[] = [];
  for (const street of streets) {
    const city = cityById(street.cityId);
    if (prefixOf(`${street.name} ${city.name}`)) found.push({ street, city });
  }
  for (const city of cities) if (prefixOf(city.name)) found.push({ street: null, city });
  return found;
}

/** Great-circle distance in kilometres. */
export function distanceKm([lat1, lng1]: LatLng, [lat2, lng2]: LatLng): number {
  const rad = Math.PI / 180;
  const a = 0.5 - Math.cos((lat2 - lat1) * rad) / 2 + (Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * (1 - Math.cos((lng2 - lng1) * rad))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function round(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}
