// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './share';

afterEach(() => vi.unstubAllGlobals());

/** The page's navigator with `share` and `clipboard` as given. */
function navigatorWith(parts: { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } }): void {
  vi.stubGlobal('navigator', { ...parts });
}

describe('the browser\'s share sheet', () => {
  it.each([
    ['no Web Share API', undefined, 'unavailable'],
    ['the guest shared', async () => undefined, 'shared'],
    ['the guest closed the sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    ['the browser refused it', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'unavailable'],
  ])('%s', async (_case, share, outcome) => {
    navigatorWith({ share });
    expect(await new BrowserShareSheet().share('Vino la pizza', { subject: 'Invitație' })).toBe(outcome);
  });

  it('copies through the clipboard, and falls back to the copy command where the clipboard refuses', async () => {
    const written: string[] = [];
    navigatorWith({ clipboard: { writeText: async (text) => void written.push(text) } });
    expect(await new BrowserShareSheet().copy('ANA7K2M')).toBe(true);
    expect(written).toEqual(['ANA7K2M']);
    navigatorWith({ clipboard: { writeText: async () => Promise.reject(new DOMException('insecure', 'NotAllowedError')) } });
    const copied: string[] = [];
    document.execCommand = ((command: string) => {
      copied.push(`${command} ${document.querySelector('textarea')?.value ?? ''}`);
      return true;
    }) as typeof document.execCommand;
    expect(await new BrowserShareSheet().copy('ANA7K2M')).toBe(true);
    expect(copied).toEqual(['copy ANA7K2M']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
