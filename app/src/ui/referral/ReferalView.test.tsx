// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle, showFrame } from '../../../test/frame_support';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { platform } from '../../platform';
import type { MemoryShareSheet } from '../../platform/share';
import type { Request } from '../../services/requests';
import { setTestNow } from '../../utils/clock';
import { ReferalView } from './ReferalView';
import { ReferalViewmodel } from './ReferalViewmodel';

afterEach(() => cleanup());

/**
 * The join dates below count back from this instant and the first test sets the app's clock to it,
 * so the ages come out in whole days.
 */
const NOW = Date.parse('2026-12-21T12:00:00Z');

/**
 * Each `get` receives the same list, whatever its path. That is enough here because the record
 * already carries a code, so the model's `initialise` asks for the list alone.
 */
function model(list: unknown[]) {
  const request = { get: async () => ({ success: true, data: list }) } as unknown as Request;
  const guest = new Guest({ request });
  guest.guestData = GuestData.fromJson({ guestId: 1001, status: 1, firstName: 'Ana', fields: { referal: 'PST-ANA' } });
  return new ReferalViewmodel({ guest, request });
}

describe('the referral screen', () => {
  it('lists the invited users in reply order, a deleted one by the deleted text, each chip by its status', async () => {
    await showFrame();
    setTestNow(NOW);
    const day = 86_400_000;
    render(
      <ReferalView
        model={model([
          { name: 'Ion Pop', status: '1', date: { joined: new Date(NOW - 40 * day).toISOString() }, points: { inviter: 50 } },
          { status: '0', date: { joined: new Date(NOW - 31 * day).toISOString() }, points: { inviter: 50, transactionThreshold: { days: 30 } } },
          { name: 'Dan', status: '0' },
        ])}
      />,
    );
    const rows = await screen.findAllByTestId('referral-row');
    // The second entry has no name, so the deleted text stands in; it is pending at 31 days
    // against a threshold of 30, so its chip reads expired. Dan has no join date and therefore no
    // chip.
    expect(rows.map((row) => [row.querySelector('span span')?.textContent, within(row).queryByTestId('referral-chip')?.textContent ?? null])).toEqual([
      ['Ion Pop', 'Confirmat'],
      ['Cont șters', 'Expirat'],
      ['Dan', null],
    ]);
    expect(screen.getByTestId('referral-code').textContent).toBe('PST-ANA');
    // Only the confirmed entry earns its 50; the expired one's points stay out.
    expect(screen.getByTestId('referral-earned-value').textContent).toBe('50 pct');
    // Neither the expired entry nor the one without a join date counts as pending.
    expect(screen.getByTestId('referral-pending-value').textContent).toBe('0');
  });

  it('without invited users: the empty state, whose link shares the invitation', async () => {
    await showFrame();
    render(<ReferalView model={model([])} />);
    fireEvent.click(await screen.findByTestId('referral-empty-share'));
    // The click handler does not wait for the share, so its pending work must finish before the
    // recorder is read.
    await settle();
    expect((platform.share as MemoryShareSheet).recorder.named('share')).toHaveLength(1);
    expect(screen.queryByTestId('referral-list')).toBeNull();
  });
});
