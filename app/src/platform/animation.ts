import { CallRecorder } from './recorder';

/** An animation playing in an element of the page. */
export interface PlayingAnimation {
  destroy(): void;
}

/** Full-screen animations in the Lottie format, played from a JSON file of the app's assets. */
export interface AnimationPlayer {
  /** Plays the file in the element, looping, scaled to cover it. */
  play(container: HTMLElement, path: string): Promise<PlayingAnimation>;
}

/** Records what it was asked to play and plays nothing. */
export class MemoryAnimationPlayer implements AnimationPlayer {
  readonly recorder = new CallRecorder();
  playing = 0;
  async play(_container: HTMLElement, path: string): Promise<PlayingAnimation> {
    this.recorder.record('play', path);
    this.playing++;
    return { destroy: () => void this.playing-- };
  }
}

/**
 * lottie-web's light player (SVG only, no expressions: nothing in a file is run as code),
 * loaded with the first animation that plays.
 */
export class LottieAnimationPlayer implements AnimationPlayer {
  async play(container: HTMLElement, path: string): Promise<PlayingAnimation> {
    const lottie = (await import('lottie-web/build/player/lottie_light')).default;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path,
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    });
    return { destroy: () => animation.destroy() };
  }
}
