// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { EmployeeCardView } from './EmployeeCardView';
import { EmployeeCardViewModel, type EmployeeCardGuest } from './EmployeeCardViewModel';

// Without the cleanup the trees of earlier cases would stay in the document, and a lookup by test
// id would find several matches. The employee code is shared config, so it is put back as well.
afterEach(() => {
  cleanup();
  config.employeeCode = '';
});

/**
 * No case here submits the form, so updateUserData only completes the type.
 */
const guest: EmployeeCardGuest = { guestData: { guestId: 4, firstName: 'Ana', lastName: 'Pop', email: 'a@b.ro' }, updateUserData: async () => ({ success: true }) };

/**
 * Accepts a test id placed on the input itself or on an element around it.
 */
function field(testId: string): HTMLInputElement {
  const element = screen.getByTestId(testId);
  return (element instanceof HTMLInputElement ? element : element.querySelector('input')) as HTMLInputElement;
}

describe('EmployeeCardView', () => {
  it.each([
    ['a subtitle text draws its line', 'Cod de la restaurant', true],
    ['an empty subtitle draws none', '', false],
  ])('%s', async (_case, subtitle, shown) => {
    // Each other key comes back as its own text, so only the subtitle differs between the cases.
    const lang = { text: (key: string) => (key === 'employeeCardPopUpSubTitle' ? subtitle : key) };
    render(<EmployeeCardView admitted={false} model={new EmployeeCardViewModel(false, { guest, lang })} />);
    // Waits for the view first; otherwise a missing subtitle could just mean that nothing was
    // drawn yet.
    await screen.findByTestId('EmployeeCardView');
    expect(screen.queryByTestId('employee-card-subtitle') !== null).toBe(shown);
  });

  it('opened by the link shows the personal step with the names, the code hidden', async () => {
    config.employeeCode = 'X1';
    render(<EmployeeCardView admitted model={new EmployeeCardViewModel(true, { guest })} />);
    expect((await screen.findByTestId('employee-card-personal')).style.display).toBe('flex');
    expect([field('employee-first-name').value, field('employee-last-name').value]).toEqual(['Ana', 'Pop']);
    expect(field('employee-code').closest('[aria-hidden="true"]')).not.toBeNull();
    // the code step takes no room: no empty gap above the names
    expect(screen.getByTestId('employee-card-code-step').style.display).toBe('none');
  });

  it('opened from the menu shows only the code step', async () => {
    render(<EmployeeCardView admitted={false} model={new EmployeeCardViewModel(false, { guest })} />);
    expect((await screen.findByTestId('employee-card-personal')).style.display).toBe('none');
    // React writes aria-hidden="false" for a shown step, so the selector has to match the value
    // and not just the attribute.
    expect(field('employee-code').closest('[aria-hidden="true"]')).toBeNull();
    expect(screen.getByTestId('employee-card-code-step').style.display).toBe('flex');
  });
});
