import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import type { PlayingAnimation } from '../../../platform/animation';
import { cssColor } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { cancelRepeating, every } from '../../../utils/clock';
import { deviceValues } from '../../../utils/device_values';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { UI } from '../../../utils/ui';

const log = new Logger('OrderingTimeoutAnimation');

/** The messages in the order they come, each 5 s, again from the first after the last. */
const TIMEOUT_MESSAGES = ['preparing_order', 'quality_check', 'almost_ready', 'final_touches', 'packaging', 'worth_the_wait'] as const;
const MESSAGE_MS = 5000;

/** Our own animation of the brand: a pizza baking, drawn for this app. */
const animationPath = () => `./assets/apps/${deviceValues.appFolder}/ordering_animation.json`;

/**
 * The full-screen animation while an order is being sent: a message that changes every
 * 5 seconds over the animation. It offers no control and stays until the stack is replaced.
 */
export function OrderingTimeoutAnimationView() {
  const [index, setIndex] = useState(0);
  const stage = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const timer = every(MESSAGE_MS, () => setIndex((i) => (i + 1) % TIMEOUT_MESSAGES.length));
    return () => cancelRepeating(timer);
  }, []);
  useEffect(() => {
    let playing: PlayingAnimation | null = null;
    let gone = false;
    const element = stage.current;
    if (element) {
      platform.animations.play(element, animationPath()).then(
        (p) => {
          if (gone) p.destroy();
          else playing = p;
        },
        (error: unknown) => log.e(`the animation did not play: ${errorText(error)}`),
      );
    }
    return () => {
      gone = true;
      playing?.destroy();
    };
  }, []);
  const key = TIMEOUT_MESSAGES[index];
  return (
    // the height of the screen: the sheet around it takes the size of what it holds
    <div data-testid="OrderingTimeoutAnimationView" style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: cssColor(UI.colorScheme.white) }}>
      <div ref={stage} data-testid="ordering-timeout-stage" aria-hidden style={{ position: 'absolute', inset: 0 }} />
      <p
        key={index}
        data-testid="ordering-timeout-message"
        role="status"
        style={{ ...textCss(UI.textStyle('titlePage', { color: UI.colorScheme.primaryText })), position: 'absolute', left: 16, right: 16, bottom: 240, margin: 0, textAlign: 'center', animation: 'nav-fade-in 500ms ease-in-out' }}
      >
        {Lang.instance().textFrom('timeoutAnimationMessages', key)}
      </p>
    </div>
  );
}

/** The screens table's entry. */
export const orderingTimeoutAnimationView = () => <OrderingTimeoutAnimationView />;
