import type { CSSProperties } from 'react';
import { cssColor } from '../../theme';
import { UI } from '../../utils/ui';

const DISC = 0xffffce00;

/**
 * The progress bar's placeholder: a yellow disc 60 wide running from the left offset 10
 * to screen width − 140 and back, one way a second, eased in and out, without end.
 */
export function BouncingLoader() {
  const travel = Math.max(0, UI.screenWidth() - 150);
  return (
    <>
      <style>{`@keyframes loyalty-bounce { from { transform: translateX(0); } to { transform: translateX(var(--bounce-travel)); } }`}</style>
      <span
        data-testid="BouncingLoader"
        aria-hidden
        style={
          {
            '--bounce-travel': `${travel}px`,
            position: 'absolute',
            left: 10,
            top: 0,
            width: 60,
            height: 30,
            borderRadius: 30,
            background: cssColor(DISC),
            animation: 'loyalty-bounce 1s ease-in-out infinite alternate',
          } as CSSProperties
        }
      />
    </>
  );
}
