/**
 * Amounts of an order, added, multiplied and rounded as the decimals they stand for.
 *
 * An amount stays a plain number, but every operation here works on the decimal value
 * the number stands for (its first 15 significant digits), scaled to a whole `bigint`.
 * So 0.1 + 0.2 is 0.3, 3 × 1.1 is 3.3 and 10.125 rounds to 10.13: no binary artefact
 * reaches a total, and rounding is half away from zero for both signs.
 */

/** Significant digits a double carries reliably. */
const DIGITS = 15;

/** value = units / 10^scale */
interface Scaled {
  units: bigint;
  scale: number;
}

function scaled(x: number): Scaled {
  if (!Number.isFinite(x)) throw new RangeError(`not an amount: ${x}`);
  if (x === 0) return { units: 0n, scale: 0 };
  const [mantissa, exponentText] = x.toPrecision(DIGITS).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const point = mantissa.indexOf('.');
  const fraction = point < 0 ? 0 : mantissa.length - point - 1;
  let units = BigInt(mantissa.replace('.', ''));
  let scale = fraction - exponent;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale--;
  }
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

function toNumber({ units, scale }: Scaled): number {
  return scale === 0 ? Number(units) : Number(`${units}e-${scale}`);
}

function align(a: Scaled, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

/** The sum of the amounts; 0 for none. */
export function add(...amounts: number[]): number {
  return sum(amounts);
}

export function sum(amounts: Iterable<number>): number {
  const parts = [...amounts].map(scaled);
  if (parts.length === 0) return 0;
  const scale = Math.max(...parts.map((p) => p.scale));
  let units = 0n;
  for (const part of parts) units += align(part, scale);
  return toNumber({ units, scale });
}

export function sub(a: number, b: number): number {
  return add(a, -b);
}

export function mul(a: number, b: number): number {
  const x = scaled(a);
  const y = scaled(b);
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale });
}

/** A quotient, cut to the digits a double carries (division has no exact decimal form). */
export function div(a: number, b: number): number {
  return clean(a / b);
}

/** The number without the binary noise beyond 15 significant digits. */
export function clean(x: number): number {
  return toNumber(scaled(x));
}

/** Rounds to `decimals` places, halves away from zero (−0.125 gives −0.13). */
export function round(x: number, decimals = 2): number {
  const value = scaled(x);
  if (value.scale <= decimals) return toNumber(value);
  const factor = 10n ** BigInt(value.scale - decimals);
  let units = value.units / factor;
  const rest = value.units % factor;
  const twice = (rest < 0n ? -rest : rest) * 2n;
  if (twice >= factor) units += value.units < 0n ? -1n : 1n;
  return toNumber({ units, scale: decimals });
}

/** Compares the decimal values: negative, 0 or positive. */
export function compare(a: number, b: number): number {
  return Math.sign(sub(a, b));
}
