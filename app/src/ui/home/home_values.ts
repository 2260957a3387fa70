/** The analytics payload of the home's events. */
export const HOME_SCREEN = { screenClass: 'home screen' } as const;

let keys = 0;
/** A key of its own for a box the home makes again. */
export const newKey = (name: string) => `${name}-${++keys}`;
