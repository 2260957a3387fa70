// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeHtml } from './SafeHtml';

afterEach(() => cleanup());

describe('SafeHtml', () => {
  it('hands a tapped link over, also from inside it, and keeps the page where it is', () => {
    const onLink = vi.fn();
    render(<SafeHtml html={'<p>Vezi <a href="https://pastelli.test/oferta"><b>oferta</b></a> și <span>restul</span></p>'} testId="html" onLink={onLink} />);
    const followed = fireEvent.click(screen.getByText('oferta'));
    expect(onLink).toHaveBeenCalledWith('https://pastelli.test/oferta');
    expect(followed).toBe(false);
    // a tap beside the link is nobody's business
    fireEvent.click(screen.getByText('restul'));
    expect(onLink).toHaveBeenCalledTimes(1);
  });
});
