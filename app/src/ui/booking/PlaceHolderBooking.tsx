/*
 * Draws fixed, stateless boxes through one shared style helper, hides them from screen readers
 * with aria-hidden, and leaves out one pair of boxes when config.hasBooking is off.
 */
import type { CSSProperties } from 'react';
import { config } from '../../config';
import { slotVar } from '../../theme';

/**
 * The extra styles are spread last so that they win over the defaults. The grid cells depend on
 * this: they pass a bottom margin of 0, which leaves the spacing to the grid's own gap of 10
 * instead of adding 12 below each cell.
 */
const bar = (height: number, extra: CSSProperties = {}): CSSProperties => ({
  height,
  borderRadius: 8,
  background: slotVar('disableButtons'),
  marginBottom: 12,
  ...extra,
});

/** The booking form's skeleton while its model loads: plain boxes in the form's shapes. */
export function PlaceHolderBooking() {
  return (
    <div data-testid="PlaceHolderBooking" aria-hidden="true" style={{ padding: '12px 16px', boxSizing: 'border-box' }}>
      <div style={bar(76)} />
      <div style={{ display: 'flex', gap: 20 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={bar(100, { flex: 1 })} />
        ))}
      </div>
      <div style={bar(76)} />
      <div style={bar(24, { width: '40%' })} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10, marginBottom: 12 }}>
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={bar(40, { marginBottom: 0 })} />
        ))}
      </div>
      {config.hasBooking && (
        <>
          <div style={bar(24, { width: '40%' })} />
          <div style={bar(56)} />
        </>
      )}
      <div style={bar(24, { width: '40%' })} />
      {[0, 1, 2].map((i) => (
        <div key={i} style={bar(56)} />
      ))}
    </div>
  );
}
