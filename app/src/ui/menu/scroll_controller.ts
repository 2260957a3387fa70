import { after } from '../../utils/clock';
/** Easing curves of the scroll animations, from time 0–1 to progress 0–1. */
export type Curve = (t: number) => number;
export const curves = {
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  easeInOutCubic: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
} satisfies Record<string, Curve>;

/** What a controller moves: a scrolling box of the page. */
export interface ScrollBox {
  scrollTop: number;
  scrollLeft: number;
  readonly scrollHeight: number;
  readonly scrollWidth: number;
  readonly clientHeight: number;
  readonly clientWidth: number;
}

type Frame = (step: () => void) => void;

const nextFrame: Frame = (step) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else after(16, step);
};

/**
 * The position of one scrolling box along one axis: jumps, timed animations and the
 * listeners that hear every change of position (the box's scroll events reach them
 * through `notify`). Without a box every move is skipped.
 */
export class ScrollController {
  box: ScrollBox | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  /** Where the controller itself last put the box; a scroll to elsewhere is the guest's. */
  lastSetOffset: number | null = null;

  constructor(
    readonly axis: 'vertical' | 'horizontal' = 'vertical',
    private readonly frame: Frame = nextFrame,
  ) {}

  get hasClients(): boolean {
    return this.box !== null;
  }

  get offset(): number {
    if (!this.box) return 0;
    return this.axis === 'vertical' ? this.box.scrollTop : this.box.scrollLeft;
  }

  /**
   * The position as the last scroll event or move of the controller left it: read while a
   * view draws, where reading the box itself could force a layout.
   */
  get seenOffset(): number {
    return this.box ? this.seen : 0;
  }
  private seen = 0;

  get maxScrollExtent(): number {
    if (!this.box) return Number.POSITIVE_INFINITY;
    const b = this.box;
    return Math.max(0, this.axis === 'vertical' ? b.scrollHeight - b.clientHeight : b.scrollWidth - b.clientWidth);
  }

  /** Whether the controller is moving the box itself. */
  get animating(): boolean {
    return this.animation !== 0;
  }

  attach(box: ScrollBox | null): void {
    this.box = box;
    this.seen = 0;
  }

  jumpTo(offset: number): void {
    this.animation = 0;
    this.set(offset);
  }

  /** Moves to the offset over the duration; completes when it arrives (or when another move takes over). */
  animateTo(target: number, durationMs: number, curve: Curve): Promise<void> {
    if (!this.box) return Promise.resolve();
    const id = ++this.animation;
    const from = this.offset;
    const started = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (this.animation !== id || !this.box) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
        // the steps on the way are the controller's while it animates: only the last is read back
        this.set(from + (target - from) * curve(t), t >= 1);
        if (t >= 1) {
          this.animation = 0;
          resolve();
        } else {
          this.frame(step);
        }
      };
      this.frame(step);
    });
  }

  /**
   * Puts the box at the offset. Reading back where the box took it lays the page out, so only
   * a move that ends there reads it (a scroll event after it must know the controller's own).
   */
  private set(offset: number, readBack = true): void {
    if (!this.box) return;
    if (this.axis === 'vertical') this.box.scrollTop = offset;
    else this.box.scrollLeft = offset;
    if (!readBack) {
      this.seen = offset;
      return;
    }
    this.lastSetOffset = this.offset;
    this.seen = this.lastSetOffset;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  hasListener(listener: () => void): boolean {
    return this.listeners.has(listener);
  }

  /** The box moved (to the offset, when the caller has just read it). */
  notify(offset: number = this.offset): void {
    this.seen = offset;
    for (const listener of [...this.listeners]) listener();
  }
}
