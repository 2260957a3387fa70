import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';

/** What callers reach through the component's ref. */
export interface AnimateScaleState {
  /** Plays the pulse once: 5 % larger at half opacity and back, in 400 ms. */
  start(): void;
}

/** Length of each half of the pulse. */
export const ANIM_SCALE_HALF_MS = 200;

/** Wraps a child that can pulse once on demand (a configuration step the guest is sent to). */
export function AnimScale({ children, ref }: { children: ReactNode; ref?: Ref<AnimateScaleState> }) {
  // the two names alternate so that a pulse asked during a pulse starts again
  const [pulse, setPulse] = useState<0 | 1 | 2>(0);
  useImperativeHandle(ref, () => ({ start: () => setPulse((p) => (p === 1 ? 2 : 1)) }), []);
  return (
    <div
      data-testid="anim-scale"
      data-pulsing={pulse !== 0}
      onAnimationEnd={() => setPulse(0)}
      style={{
        transformOrigin: 'center',
        animation: pulse === 0 ? 'none' : `app-anim-scale-${pulse} ${ANIM_SCALE_HALF_MS * 2}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
