/**
 * Amounts of an order, added, multiplied and rounded as the decimals they stand for.
 *
 * An amount stays a plain number, but every operation here works on the decimal value
 * the number stands for (its first 15 significant digits). So 0.1 + 0.2 is 0.3, 3 × 1.1
 * is 3.3 and 10.125 rounds to 10.13: no binary artefact reaches a total, and rounding is
 * half away from zero for both signs.
 *
 * Amounts are worked as whole numbers of their smallest decimal unit (12.99 is 1299 at
 * two places), which doubles hold exactly below 2^53. An amount with more than 15 digits,
 * or a result beyond 2^53, takes the exact path through `bigint` instead.
 */

/** Significant digits a double carries reliably. */
const DIGITS = 15;

/** Whole numbers of up to 15 digits: any such decimal and its nearest double read back as each other. */
const MAX_UNITS = 1e15;

/** 10^0 … 10^22, the powers of ten a double holds exactly. */
const POW10 = Array.from({ length: 23 }, (_, n) => 10 ** n);
const MAX_SCALE = POW10.length - 1;

// the parts of the amount `split` took apart, kept here so that no object is made per amount
let splitUnits = 0;
let splitScale = 0;

/**
 * Takes x apart as splitUnits / 10^splitScale with the fewest places. True when those
 * units have at most 15 digits and stand for x exactly, that is when x is the double
 * nearest to that decimal; then the decimal is also the one of x's first 15 digits.
 */
function split(x: number): boolean {
  if (x === 0) {
    splitUnits = 0;
    splitScale = 0;
    return true;
  }
  for (let scale = 0; scale <= MAX_SCALE; scale++) {
    const units = Math.round(x * POW10[scale]);
    if (!(Math.abs(units) < MAX_UNITS)) return false;
    if (units / POW10[scale] === x) {
      splitUnits = units;
      splitScale = scale;
      return true;
    }
  }
  return false;
}

/** The number nearest to units / 10^scale; never −0. */
function fromUnits(units: number, scale: number): number {
  return units / POW10[scale] + 0;
}

function exceeds(units: number): boolean {
  return !(Math.abs(units) <= Number.MAX_SAFE_INTEGER);
}

/** The sum of the amounts; 0 for none. */
export function add(...amounts: number[]): number {
  return sum(amounts);
}

export function sum(amounts: Iterable<number>): number {
  const list = Array.isArray(amounts) ? (amounts as readonly number[]) : [...amounts];
  let units = 0;
  let scale = 0;
  for (const amount of list) {
    if (!split(amount)) return exact.sum(list);
    if (splitScale > scale) {
      units *= POW10[splitScale - scale];
      scale = splitScale;
    }
    const term = splitUnits * POW10[scale - splitScale];
    // each step checked, so that no rounded step hides behind a later one
    if (exceeds(units) || exceeds(term)) return exact.sum(list);
    units += term;
    if (exceeds(units)) return exact.sum(list);
  }
  return fromUnits(units, scale);
}

export function sub(a: number, b: number): number {
  return add(a, -b);
}

export function mul(a: number, b: number): number {
  if (split(a)) {
    const units = splitUnits;
    const scale = splitScale;
    if (split(b)) {
      const product = units * splitUnits;
      if (!exceeds(product) && scale + splitScale <= MAX_SCALE) return fromUnits(product, scale + splitScale);
    }
  }
  return exact.mul(a, b);
}

/** A quotient, cut to the digits a double carries (division has no exact decimal form). */
export function div(a: number, b: number): number {
  return clean(a / b);
}

/** The number without the binary noise beyond 15 significant digits. */
export function clean(x: number): number {
  return split(x) ? x + 0 : exact.clean(x);
}

/** Rounds to `decimals` places, halves away from zero (−0.125 gives −0.13). */
export function round(x: number, decimals = 2): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_SCALE || !split(x)) return exact.round(x, decimals);
  if (splitScale <= decimals) return x + 0;
  const factor = POW10[splitScale - decimals];
  const rest = splitUnits % factor;
  let units = (splitUnits - rest) / factor;
  if (Math.abs(rest) * 2 >= factor) units += splitUnits < 0 ? -1 : 1;
  return fromUnits(units, decimals);
}

/** Compares the decimal values: negative, 0 or positive. */
export function compare(a: number, b: number): number {
  return Math.sign(sub(a, b));
}

/** The same operations on any amount, through `bigint`: the path of the amounts the fast one cannot hold. */
const exact = (() => {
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

  return {
    sum(amounts: readonly number[]): number {
      const parts = amounts.map(scaled);
      if (parts.length === 0) return 0;
      const scale = Math.max(...parts.map((p) => p.scale));
      let units = 0n;
      for (const part of parts) units += align(part, scale);
      return toNumber({ units, scale });
    },
    mul(a: number, b: number): number {
      const x = scaled(a);
      const y = scaled(b);
      return toNumber({ units: x.units * y.units, scale: x.scale + y.scale });
    },
    clean(x: number): number {
      return toNumber(scaled(x));
    },
    round(x: number, decimals: number): number {
      const value = scaled(x);
      if (value.scale <= decimals) return toNumber(value);
      const factor = 10n ** BigInt(value.scale - decimals);
      let units = value.units / factor;
      const rest = value.units % factor;
      const twice = (rest < 0n ? -rest : rest) * 2n;
      if (twice >= factor) units += value.units < 0n ? -1n : 1n;
      return toNumber({ units, scale: decimals });
    },
  };
})();
