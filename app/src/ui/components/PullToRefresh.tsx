import { type ReactNode, useRef, useState } from 'react';
import { slotVar } from '../../theme';

const TRIGGER = 100;

/**
 * Pull down at the top of the list to refresh: past 100 pixels the action runs once, with
 * a spinner in the brand colour on white until it completes.
 */
export function PullToRefresh({ onRefresh, atTop, children }: { onRefresh: () => Promise<unknown>; atTop: () => boolean; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const release = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER || running) return;
    setRunning(true);
    void onRefresh().finally(() => setRunning(false));
  };
  const shown = running ? TRIGGER / 2 : Math.min(pull, TRIGGER) / 2;
  return (
    <div
      data-testid="pull-to-refresh"
      style={{ position: 'relative', height: '100%' }}
      onTouchStart={(event) => {
        start.current = atTop() ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPull(Math.max(0, event.touches[0].clientY - start.current));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(shown > 0 || running) && (
        <div role="progressbar" aria-busy={running} style={{ position: 'absolute', top: 48 + shown, left: '50%', zIndex: 2, transform: 'translateX(-50%)', width: 36, height: 36, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            className={running ? 'app-spin' : undefined}
            style={{ width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${slotVar('mainBranding')}`, borderTopColor: 'transparent', transform: `rotate(${pull * 3}deg)` }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
