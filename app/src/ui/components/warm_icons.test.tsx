// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppIcon } from '../../layout/AppIcon';
import { warmIcons } from './warm_icons';

afterEach(() => vi.unstubAllGlobals());

it('reads each icon once, in idle time, in the request mode and at the address the drawn icons use', () => {
  const moments: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (action: () => void) => moments.push(action));
  const made: HTMLImageElement[] = [];
  const Picture = window.Image;
  vi.stubGlobal(
    'Image',
    class extends Picture {
      constructor() {
        super();
        made.push(this);
      }
    },
  );

  warmIcons(['delete.svg', 'back-line.svg']);
  warmIcons(['delete.svg']);
  expect(made).toHaveLength(0);
  for (const moment of moments) moment();

  expect(made).toHaveLength(2);
  const { container } = render(<AppIcon name="delete.svg" />);
  const drawn = container.querySelector('img')!;
  // a picture read in another mode than the drawn one's is a second picture: the read would be lost
  expect([made[0].src, made[0].crossOrigin]).toEqual([drawn.src, drawn.crossOrigin]);
  expect(made[0].crossOrigin).toBe('anonymous');
});
