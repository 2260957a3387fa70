// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showFrame } from '../../../test/frame_support';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import type { Request } from '../../services/requests';
import { FreeMenuCardView } from './FreeMenuCardView';
import { FreeMenuCardViewModel } from './FreeMenuCardViewModel';

afterEach(() => cleanup());

/** A model whose request waits until the test answers it. */
function pendingModel(profiling: unknown) {
  let answer: (reply: Record<string, unknown>) => void = () => undefined;
  const request = { get: () => new Promise((resolve) => (answer = resolve)) } as unknown as Request;
  const guest = new Guest({ request });
  guest.guestData = GuestData.fromJson({ guestId: 1001, status: 1, firstName: 'Ana', subscriptionStatus: { profiling } });
  return { model: new FreeMenuCardViewModel({ guest, request }), answer: (reply: Record<string, unknown>) => answer(reply) };
}

const stamps = () => [...screen.getByTestId('free-menu-stamps').querySelectorAll('img')].map((img) => [img.getAttribute('src')?.split('/').at(-1), img.getAttribute('width')]);

describe('the free menu card on screen', () => {
  it('a shimmering box while it loads, then the stamps, the days line and the rules bar', async () => {
    await showFrame();
    config.freeMenu = true;
    const { model, answer } = pendingModel('1');
    render(<FreeMenuCardView model={model} />);
    expect(await screen.findByTestId('free-menu-placeholder')).toBeTruthy();
    answer({ success: true, data: { count: 3, days: 6 } });
    expect(await screen.findByTestId('free-menu-card')).toBeTruthy();
    expect(stamps()).toEqual([
      ['free_menu_stamp_on.svg', '45'],
      ['free_menu_stamp_on.svg', '45'],
      ['free_menu_stamp_on.svg', '45'],
      ['free_menu_stamp_off.svg', '35'],
      ['free_menu_stamp_off.svg', '35'],
    ]);
    expect(screen.getByTestId('free-menu-info').textContent).toMatch(/7/);
    expect(screen.getByTestId('free-menu-rules').textContent).toBe('Regulamentul ofertei');
  });

  it('profiling given as the number 1: an empty box, nothing asked', async () => {
    await showFrame();
    config.freeMenu = true;
    const { model } = pendingModel(1);
    render(<FreeMenuCardView model={model} />);
    await Promise.resolve();
    expect(screen.getByTestId('FreeMenuCardView').childElementCount).toBe(0);
    expect(screen.queryByTestId('free-menu-placeholder')).toBeNull();
  });
});
