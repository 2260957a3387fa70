import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { PlayingAnimation } from '../../platform/animation';
import { errorText, Logger } from '../../utils/log';

const log = new Logger('LottieAnimation');

/** An animation file of the app's assets, looping in a box of the given size. */
export function LottieAnimation({ path, width, height = width, testId }: { path: string; width: number; height?: number; testId?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let playing: PlayingAnimation | null = null;
    let gone = false;
    if (box.current) {
      platform.animations.play(box.current, path).then(
        (p) => {
          if (gone) p.destroy();
          else playing = p;
        },
        (error: unknown) => log.e(`${path} did not play: ${errorText(error)}`),
      );
    }
    return () => {
      gone = true;
      playing?.destroy();
    };
  }, [path]);
  return <div ref={box} data-testid={testId} aria-hidden style={{ width, height }} />;
}
