import { sleep } from '../utils/clock';
import { onReset } from '../utils/registry';

/**
 * How long start-up work waits at most for the start page's first drawing: a start that
 * never draws the home page (the offline screen) must not hold that work back for good.
 */
const START_DRAWN_LONGEST_MS = 2000;

let startDrawn!: Promise<void>;
let openStart!: () => void;
const closeStart = () => void (startDrawn = new Promise<void>((resolve) => (openStart = resolve)));
closeStart();
onReset(closeStart);

/**
 * The start page's first drawing is up (the home's top picture painted, or nothing of it to
 * wait for): the start's work that waits for it may go on.
 */
export function startPageDrawn(): void {
  openStart();
}

/** Completes once the start page's first drawing is up (at most the longest wait after it was asked). */
export function startPageShown(): Promise<void> {
  return Promise.race([startDrawn, sleep(START_DRAWN_LONGEST_MS)]);
}
