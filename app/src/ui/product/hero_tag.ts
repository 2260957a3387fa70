const hashes = new WeakMap<object, number>();
let next = 1;

/** A number that stays with one object for its life, as an identity hash does. */
export function identityHash(value: object): number {
  let hash = hashes.get(value);
  if (hash === undefined) {
    hash = next++;
    hashes.set(value, hash);
  }
  return hash;
}
