import type { AnimateScaleState } from '../components/AnimScale';

/**
 * A key that finds one step's view on screen: the view puts its element and its attention
 * pulse here while it is drawn and takes them away when it goes.
 */
export class ViewKey {
  element: HTMLElement | null = null;
  pulse: AnimateScaleState | null = null;

  constructor(readonly id: string = crypto.randomUUID()) {}

  /** The ref callback of the step's element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The ref of the step's pulse wrapper. */
  readonly attachPulse = (state: AnimateScaleState | null): void => {
    this.pulse = state;
  };
}
