// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, showFrame } from '../../../test/frame_support';
import { eventsNamed, recordAnalytics, type AnalyticsCall } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { platform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url_opener';
import type { MemoryWebDocuments } from '../../platform/web_document';
import { Base } from '../../services/base';
import { InfoView } from './InfoView';
import { InfoViewModel, withoutFontFeatures } from './InfoViewModel';

/**
 * Tests queue the replies they want here and read back the requests made through callsOf.
 */
const standIn = setupStandIn();
let frame: Awaited<ReturnType<typeof showFrame>>;
let analytics: AnalyticsCall[];

beforeEach(async () => {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.url}/`);
  analytics = recordAnalytics();
  frame = await showFrame();
  expect(await frame.request.getToken()).toBe(true);
});
// Unmounts what the test drew; otherwise the queries by test id would also find the previous
// test's page.
afterEach(() => cleanup());

describe('withoutFontFeatures', () => {
  // Only the declaration and its semicolon go, so the first case keeps the space on either side
  // and ends up with two. The single quotes around liga do not end it there, as the attribute was
  // opened with a double quote. In the style sheet case no attribute is open, so the quotes are
  // passed over up to the closing brace.
  it.each([
    ['a declaration among others', '<p style="color:red; font-feature-settings: \'liga\' 0; margin:0">a</p>', '<p style="color:red;  margin:0">a</p>'],
    ['any letter case, the last one without its semicolon', '<p style="margin:0;FONT-Feature-Settings :liga">a</p>', '<p style="margin:0;">a</p>'],
    ['a style attribute ends it: the next element keeps its own style', '<p style="font-feature-settings: liga">a</p><p style="color:red;">b</p>', '<p style="">a</p><p style="color:red;">b</p>'],
    ['a closing brace of a style sheet ends it', '<style>p{font-feature-settings:"liga"}</style>', '<style>p{}</style>'],
    ['text without one stays as it is', '<p>font features</p>', '<p>font features</p>'],
  ])('takes out %s', (_case, html, expected) => {
    expect(withoutFontFeatures(html)).toBe(expected);
  });
});

describe('InfoViewModel', () => {
  it('asks "text?keys=<key>,dummy" and reads the key\'s title and content', async () => {
    const vm = new InfoViewModel('terms2');
    await vm.futureToRun();
    expect(standIn.controls.callsOf('GET', 'text').at(-1)?.query.keys).toBe('terms2,dummy');
    expect(vm.title).toBe('Termeni și condiții');
    expect(vm.content).toContain('<p>Versiunea 2');
    expect(vm.busy).toBe(false);
  });

  // The first reply is turned down for its success flag, although its HTTP status is 200. The
  // second passes that check, and the missing entries then become empty texts.
  it.each([
    ['a failed reply', { status: 200, body: { success: false, error: { message: 'x' } } }],
    ['a reply without the key', { status: 200, body: { success: true, data: { content: {}, title: {} } } }],
  ])('leaves title and content empty after %s', async (_case, fault) => {
    standIn.controls.queue('GET', 'text', [fault]);
    const vm = new InfoViewModel('privacy');
    await vm.futureToRun();
    expect([vm.title, vm.content]).toEqual(['', '']);
  });
});

describe('InfoView', () => {
  // Opens the page and waits until its text is drawn. The promise of the answer is returned inside
  // an object on purpose: an async function that returned it bare would itself wait for the page
  // to close, and no test could press a button.
  const open = async (args: Parameters<typeof InfoView>[0]) => {
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = Base.instance().navigateToView(<InfoView {...args} />, 'bottomToTop');
    });
    await screen.findAllByTestId('info-content');
    return { answer };
  };

  it('records the page by its key without "Info"', async () => {
    await open({ textKey: 'loyaltyInfo' });
    await open({ textKey: 'privacy' });
    // "loyaltyInfo" loses its ending and "privacy" has none to lose. The exact list also shows
    // that the redraws during loading record nothing more.
    expect(eventsNamed(analytics, 'screenView')).toEqual([{ page: 'info_loyalty' }, { page: 'info_privacy' }]);
  });

  it('with OK alone shows one button in the right half; OK runs its action, then the opener gets true', async () => {
    const ran: string[] = [];
    const { answer } = await open({ textKey: 'company', okButton: 'openLocationsModal', okButtonAction: () => void ran.push('ok') });
    const buttons = screen.getByTestId('info-buttons');
    // Both halves are drawn even when one has no label, cancel first, so a lone OK keeps its place
    // on the right.
    const halves = [...buttons.children] as HTMLElement[];
    expect(halves).toHaveLength(2);
    expect(halves[0].childElementCount).toBe(0);
    expect(within(halves[1]).getByTestId('info-ok').textContent).toBe(frame.lang.text('openLocationsModal'));
    fireEvent.click(screen.getByTestId('info-ok'));
    // The opener's action is awaited before the page goes back, so once the answer is here, the
    // action has already run.
    expect(await answer).toBe(true);
    expect(ran).toEqual(['ok']);
  });

  it('cancel runs its action, then the opener gets false', async () => {
    const ran: string[] = [];
    const { answer } = await open({ textKey: 'company', okButton: 'ok', cancelButton: 'close', cancelButtonAction: () => void ran.push('cancel') });
    fireEvent.click(screen.getByTestId('info-cancel'));
    expect(await answer).toBe(false);
    expect(ran).toEqual(['cancel']);
  });

  // A modal page hands the app bar no trailing icon, so the close button is found only on the
  // plain page.
  it.each([
    [false, 1],
    [true, 0],
  ])('with isModal %s has %i close icons', async (isModal, icons) => {
    await open({ textKey: 'terms', isModal });
    expect(screen.queryAllByRole('button', { name: frame.lang.text('close') })).toHaveLength(icons);
  });

  it('a page whose text did not load keeps its spinner; the sheet shows an empty body and "ok"', async () => {
    // Two failures are queued because the page and the sheet each make their own model and so send
    // their own request.
    standIn.controls.queue('GET', 'text', [{ status: 200, body: { success: false }, times: 2 }]);
    await act(async () => {
      void Base.instance().navigateToView(<InfoView textKey="gdpr" />, 'bottomToTop');
    });
    // The spinner is there from the start, so there is no new element to wait for. The pause lets
    // the reply arrive and fail before the checks.
    await settle(50);
    expect(screen.getByTestId('info-loading')).toBeTruthy();
    expect(screen.queryByTestId('info-content')).toBeNull();
    await act(async () => {
      void InfoView.showAsPopup({ textKey: 'gdpr' });
    });
    await screen.findByTestId('info-popup-ok');
    await screen.findByTestId('info-content');
    // The sheet's spinner depends on busy alone, so a failed load ends in an empty body. The page
    // also waits for a text that is not empty, which is why it still shows its spinner.
    expect(screen.getByTestId('info-title').textContent).toBe('');
    expect(screen.getByTestId('info-content').textContent).toBe('');
  });

  it('the web form loads the content as a document', async () => {
    await act(async () => {
      void Base.instance().navigateToView(<InfoView textKey="terms" showAsWebPage />, 'bottomToTop');
    });
    await screen.findByTestId('info-web');
    const { mounted } = platform.webDocuments as MemoryWebDocuments;
    // The document is mounted from an effect and through a promise, so it can come later than the
    // element that holds it.
    await waitFor(() => expect(mounted).toHaveLength(1));
    expect(mounted[0]).toContain('<p>Comenzile plasate');
    expect(screen.queryByTestId('info-title')).toBeNull();
  });

  it('a link in the text opens in the system browser; an address that does not parse is not followed', async () => {
    standIn.controls.queue('GET', 'text', [{ status: 200, body: { success: true, data: { content: { faq: '<p><a href="https://pastelli.test/faq">FAQ</a> <a href="not an address">x</a></p>' }, title: { faq: 'FAQ' } } } }]);
    await open({ textKey: 'faq' });
    fireEvent.click(screen.getByRole('link', { name: 'FAQ' }));
    // This address has no scheme, so URL.canParse refuses it. The click is still cancelled, and
    // only the first link reaches the opener.
    fireEvent.click(screen.getByRole('link', { name: 'x' }));
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual(['https://pastelli.test/faq']);
  });
});
