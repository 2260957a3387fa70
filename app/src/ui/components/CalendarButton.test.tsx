// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourcePath } from '../../utils/builders';
import { CalendarButton } from './CalendarButton';

afterEach(() => cleanup());

describe('CalendarButton', () => {
  it('shows the date between the calendar icon and the down arrow and runs its action on a tap', () => {
    const onTap = vi.fn();
    render(<CalendarButton label="24.12.2025" onTap={onTap} />);
    const button = screen.getByTestId('calendar-button');
    expect(button.textContent).toBe('24.12.2025');
    const icons = [...button.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'));
    expect(icons).toEqual([ResourcePath.getPath('calendar.svg'), ResourcePath.getPath('down.svg')]);
    expect(button.style.height).toBe('48px');
    expect(button.style.borderRadius).toBe('8px');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
