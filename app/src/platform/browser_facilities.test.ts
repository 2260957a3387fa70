// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLinks } from './app_links';
import { BrowserDatePicker } from './date_picker';
import { BrowserScreenDisplay } from './screen';
import { BrowserDownloads } from './downloads';
import { FileInputImagePicker } from './image_picker';
import { BrowserUrlOpener, MemoryUrlOpener } from './url_opener';
import { FrameWebDocuments } from './web_document';

/**
 * The tests below find the dialog's buttons by the confirm and cancel texts, so a change here has
 * to be made in their clicks too.
 */
const labels = { confirm: 'Alege', cancel: 'Renunță', from: 'De la', to: 'Până la' };

describe('BrowserDownloads', () => {
  it('offers the text as a download under its file name', async () => {
    const clicked: { name: string; href: string }[] = [];
    // The anchor is made inside saveText, out of the test's reach, so click is replaced on the
    // prototype. A plain function is needed, since an arrow function would not get the clicked
    // anchor as this. Name and address are noted during the click because no anchor is left in the
    // page afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const path = await new BrowserDownloads().saveText('Downloads', 'feed.csv', 'ID\r\n1', 'text/csv');
    click.mockRestore();
    expect(path).toBe('Downloads/feed.csv');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].name).toBe('feed.csv');
    // The rest of a blob address differs from run to run, so only its scheme is compared.
    expect(clicked[0].href.startsWith('blob:')).toBe(true);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('BrowserDatePicker', () => {
  const dialog = () => document.querySelector('dialog')!;
  const button = (text: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent === text)!;

  it('answers the confirmed day and keeps the range in the input', async () => {
    // The promise is kept and not awaited here: it settles only once a button is pressed, so
    // awaiting it now would hang. The dialog has to be in the page as soon as pickDate returns,
    // since the next line reads it. Months count from 0, so 5 is June.
    const answer = new BrowserDatePicker().pickDate({
      initial: new Date(2025, 5, 16),
      first: new Date(2025, 5, 1),
      last: new Date(2025, 6, 15),
      locale: 'ro',
      labels,
    });
    const input = dialog().querySelector('input')!;
    expect([input.min, input.max, input.value, dialog().lang]).toEqual(['2025-06-01', '2025-07-15', '2025-06-16', 'ro']);
    input.value = '2025-06-20';
    // Setting value from code fires no event, so the picker has to be told by hand.
    input.dispatchEvent(new Event('input'));
    button('Alege').click();
    // The answer is midnight in local time. Parsing the input's text with new Date('2025-06-20')
    // would give midnight UTC, which is another moment wherever the offset is not zero.
    expect(await answer).toEqual(new Date(2025, 5, 20));
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('keeps the confirm button off for a day the caller does not allow, and cancel answers null', async () => {
    const answer = new BrowserDatePicker().pickDate({
      initial: new Date(2025, 5, 15),
      first: new Date(2025, 5, 1),
      last: new Date(2025, 6, 15),
      locale: 'en',
      // getDay answers 0 for Sunday. The initial day lies between first and last, so this rule
      // alone is what refuses it.
      selectable: (day) => day.getDay() !== 0,
      labels,
    });
    // 15 June 2025 is a Sunday
    expect(button('Alege').disabled).toBe(true);
    button('Renunță').click();
    expect(await answer).toBeNull();
  });

  it('answers a range only when its start is not after its end', async () => {
    const answer = new BrowserDatePicker().pickRange({
      initialRange: { start: new Date(2025, 2, 1), end: new Date(2025, 5, 1) },
      first: new Date(2020, 0, 1),
      last: new Date(2025, 5, 1),
      locale: 'ro',
      labels,
    });
    const [from, to] = [...dialog().querySelectorAll('input')];
    // Only the second input gets an event, so the check at that moment has to read both: 10 May to
    // 1 May is refused, then 10 May to 20 May is allowed.
    from.value = '2025-05-10';
    to.value = '2025-05-01';
    to.dispatchEvent(new Event('input'));
    expect(button('Alege').disabled).toBe(true);
    to.value = '2025-05-20';
    to.dispatchEvent(new Event('input'));
    button('Alege').click();
    expect(await answer).toEqual({ start: new Date(2025, 4, 10), end: new Date(2025, 4, 20) });
  });
});

describe('BrowserDatePicker on the app\'s calendar', () => {
  // The requests in this group carry a look, which those above leave out. The parts are then found
  // by test id instead of by input and button text.
  const look = { background: '#ffffff', text: '#241013', accent: '#c8102e', onAccent: '#ffffff', border: '#cccccc', fontFamily: 'Roboto', radius: 16 };
  const picker = () => document.querySelector<HTMLDialogElement>('[data-testid="date-picker"]')!;
  const part = <T extends HTMLElement>(id: string) => picker().querySelector<T>(`[data-testid="date-picker-${id}"]`)!;
  // The overrides are spread last, so a test names only what differs from 16 June in a range of 10
  // June to 15 July 2025. The promise comes back pending, to be awaited after the taps.
  const pick = (more: Partial<Parameters<BrowserDatePicker['pickDate']>[0]> = {}) =>
    new BrowserDatePicker().pickDate({ initial: new Date(2025, 5, 16), first: new Date(2025, 5, 10), last: new Date(2025, 6, 15), locale: 'ro', labels, look, ...more });

  it('draws the month, keeps days out of the range or not allowed out of reach, and answers the day tapped', async () => {
    const answer = pick({ selectable: (day) => day.getDay() !== 0 });
    // The month list counts from 0 as Date does, so '5' is June.
    expect([part<HTMLSelectElement>('month').value, part<HTMLSelectElement>('year').value]).toEqual(['5', '2025']);
    expect(part('day-2025-06-16').getAttribute('aria-pressed')).toBe('true');
    // before the first day, a Sunday, and the month before the range are out of reach
    expect([part<HTMLButtonElement>('day-2025-06-09').disabled, part<HTMLButtonElement>('day-2025-06-10').disabled, part<HTMLButtonElement>('day-2025-06-15').disabled]).toEqual([true, false, true]);
    expect(part<HTMLButtonElement>('previous').disabled).toBe(true);
    part('next').click();
    expect(part<HTMLSelectElement>('month').value).toBe('6');
    // The last day is itself allowed: 15 July can be tapped and 16 July cannot. The next button is
    // off because August lies wholly after the range.
    expect([part<HTMLButtonElement>('day-2025-07-15').disabled, part<HTMLButtonElement>('day-2025-07-16').disabled, part<HTMLButtonElement>('next').disabled]).toEqual([false, true, true]);
    part('day-2025-07-02').click();
    // The day is looked up again after the tap, so the test holds whether the picker redraws the
    // month or changes the button in place.
    expect(part('day-2025-07-02').getAttribute('aria-pressed')).toBe('true');
    part('confirm').click();
    expect(await answer).toEqual(new Date(2025, 6, 2));
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('a first day not allowed leaves nothing chosen until a day is tapped; cancel answers null', async () => {
    // 15 June 2025 is a Sunday
    const answer = pick({ initial: new Date(2025, 5, 15), selectable: (day) => day.getDay() !== 0 });
    expect(part<HTMLButtonElement>('confirm').disabled).toBe(true);
    part('day-2025-06-17').click();
    expect(part<HTMLButtonElement>('confirm').disabled).toBe(false);
    // A day is chosen and could be confirmed by now, yet cancel still drops it and answers null.
    part('cancel').click();
    expect(await answer).toBeNull();
  });

  it('jumps by the year list, which runs from the first year to the last, and stays in the range', async () => {
    const answer = pick({ initial: new Date(2026, 11, 31), first: new Date(2026, 11, 31), last: new Date(2126, 11, 31) });
    const year = part<HTMLSelectElement>('year');
    // Both ends count: 2126 - 2026 + 1 = 101 years.
    expect([year.options.length, year.options[0].value, year.options[year.options.length - 1].value]).toEqual([101, '2026', '2126']);
    year.value = '2126';
    year.dispatchEvent(new Event('change'));
    // The jump keeps December, and the range ends on the 31st of that month, so there is nothing
    // to go on to.
    expect([part<HTMLSelectElement>('month').value, part<HTMLButtonElement>('next').disabled]).toEqual(['11', true]);
    part('day-2126-12-31').click();
    part('confirm').click();
    expect(await answer).toEqual(new Date(2126, 11, 31));
  });
});

describe('the URL openers', () => {
  it.each([
    'https://play.example/store/apps/ro.pastelli.app',
    'http://pastelli.test/meniu',
    'tel://40211234567',
    'tel:+40211234567',
    'mailto:contact@pastelli.test',
    'geo:44.43,26.10',
    'market://details?id=ro.pastelli.app',
    'itms-apps://apps.apple.com/app/id1',
    'comgooglemaps://?q=44.43,26.10',
    'maps:?q=Pastelli',
  ])('hand on %s', async (url) => {
    const opener = new MemoryUrlOpener();
    expect(await opener.open(url)).toBe(true);
    expect(opener.opened).toEqual([url]);
  });

  // The first four rows name one scheme. URL parsing ignores case in the scheme, drops leading
  // spaces and removes tabs anywhere, so comparing the raw text would let the variants through.
  // The last two rows have no scheme at all.
  it.each([
    ['javascript:alert(1)', 'the scheme "javascript" is not allowed'],
    ['JavaScript:alert(1)', 'the scheme "javascript" is not allowed'],
    [' javascript:alert(1)', 'the scheme "javascript" is not allowed'],
    ['java\tscript:alert(1)', 'the scheme "javascript" is not allowed'],
    ['data:text/html,<script>alert(1)</script>', 'the scheme "data" is not allowed'],
    ['vbscript:msgbox(1)', 'the scheme "vbscript" is not allowed'],
    ['file:///etc/passwd', 'the scheme "file" is not allowed'],
    ['intent://scan/#Intent;scheme=zxing;end', 'the scheme "intent" is not allowed'],
    ['/meniu', 'not an absolute address'],
    ['', 'not an absolute address'],
  ])('refuse %j, telling why', async (url, why) => {
    const opener = new MemoryUrlOpener();
    const told: string[] = [];
    opener.report = (text) => told.push(text);
    expect(await opener.open(url)).toBe(false);
    expect(opener.opened).toEqual([]);
    // The refused address is kept exactly as given, tab and space included, while the reason told
    // names the scheme in its plain form.
    expect(opener.refusedUrls).toEqual([url]);
    expect(told).toEqual([`address not opened: ${why}`]);
  });

  it('in the browser opens a web page in a new tab, another allowed scheme in the page, and nothing refused', async () => {
    // With noopener the real window.open returns null as well, so null must not be taken for a
    // failure: open still answers true below.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assigned = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const opener = new BrowserUrlOpener();
    opener.report = () => undefined;
    expect(await opener.open('https://pastelli.test/')).toBe(true);
    expect(await opener.open('tel:+40211234567')).toBe(true);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    // Both lists are compared whole, which also shows that the refused address reached neither way
    // of opening.
    expect(opened.mock.calls).toEqual([['https://pastelli.test/', '_blank', 'noopener']]);
    expect(assigned.mock.calls).toEqual([['tel:+40211234567']]);
    opened.mockRestore();
    assigned.mockRestore();
  });
});

describe('BrowserAppLinks', () => {
  it.each([
    ['a sign-in link', '/?d=firebaseLogin_T1_123456', '/'],
    ['a deep link with a fragment', '/app/?d=5#component-gallery', '/app/#component-gallery'],
  ])('answers %s that opened the page and takes its query out of the address, keeping the entry', async (_case, opened, left) => {
    // The address has to be in place before BrowserAppLinks is made, because the constructor reads
    // it just once. The state object shows that replacing the address hands the entry's own state
    // back.
    history.replaceState({ nav: 'kept' }, '', opened);
    const links = new BrowserAppLinks();
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(left);
    expect(history.state).toEqual({ nav: 'kept' });
    expect(await links.getInitialLink()).toBe(new URL(opened, location.origin).href);
  });

  it('answers no link for a page opened without query or fragment', async () => {
    // The case before leaves a fragment in the address of the shared page, and a fragment alone
    // counts as an opening link, so it is cleared first.
    history.replaceState(null, '', '/');
    expect(await new BrowserAppLinks().getInitialLink()).toBeNull();
  });
});

describe('FrameWebDocuments', () => {
  it('shows the text in a frame that runs no script and has no same-origin access, and takes it away', async () => {
    const host = document.createElement('div');
    const shown = await new FrameWebDocuments().mount(host, '<p>Termeni</p><script>parent.x = 1</script>');
    const frame = host.querySelector('iframe')!;
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
    // A frame without the attribute has no restrictions, yet it would pass the two checks below,
    // since a missing value is read as an empty list of permissions.
    expect(frame.hasAttribute('sandbox')).toBe(true);
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    // The script stays in the text unchanged; it is the sandbox that keeps it from running.
    expect(frame.getAttribute('srcdoc')).toBe('<meta charset="utf-8"><p>Termeni</p><script>parent.x = 1</script>');
    shown.dispose();
    expect(host.querySelector('iframe')).toBeNull();
  });
});

describe('FileInputImagePicker', () => {
  // No file chooser can open here, so act plays the user inside the replaced click. Its events
  // fire before click returns, so pick must be listening before it clicks, or its promise would
  // never settle.
  const pickWith = async (source: 'camera' | 'gallery', act: (input: HTMLInputElement) => void) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      act(this);
    });
    const picked = await new FileInputImagePicker().pick(source);
    click.mockRestore();
    return picked;
  };

  it('asks the camera for its rear one, and answers the file chosen with its bytes', async () => {
    let capture: string | null = null;
    const picked = await pickWith('camera', (input) => {
      capture = input.getAttribute('capture');
      // The files property accepts only a FileList, so an own property holding a plain array
      // covers it on this one input.
      Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' })] });
      input.dispatchEvent(new Event('change'));
    });
    expect(capture).toBe('environment');
    expect(picked?.path).toBe('photo.jpg');
    expect([...(await picked!.read())]).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('the gallery has no capture, and a chooser closed without a file answers none', async () => {
    // Starting from 'unset' tells a missing capture attribute, read as null, from an act that
    // never ran.
    let capture: string | null = 'unset';
    const picked = await pickWith('gallery', (input) => {
      capture = input.getAttribute('capture');
      input.dispatchEvent(new Event('cancel'));
    });
    expect([capture, picked]).toEqual([null, null]);
  });
});

describe('BrowserScreenDisplay', () => {
  it('answers the width without reading the layout on every call, and follows a resize', () => {
    const screen = new BrowserScreenDisplay();
    let width = 390;
    const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    try {
      screen.width();
      // the kept size may be older than this test
      window.dispatchEvent(new Event('resize'));
      // Reads made while setting up are allowed, so the count is compared with this one and not
      // with zero.
      const before = reads.mock.calls.length;
      expect([screen.width(), screen.width()]).toEqual([width, width]);
      expect(reads.mock.calls.length).toBe(before);
      width = 412;
      window.dispatchEvent(new Event('resize'));
      expect(screen.width()).toBe(412);
    } finally {
      reads.mockRestore();
    }
  });

  it('answers the keyboard inset without reading the layout on every call, and follows the viewport and the window', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    // It is configurable so that the cleanup at the end can delete it again.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    let height = 844;
    const reads = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
    try {
      const screen = new BrowserScreenDisplay();
      expect(screen.keyboardInset()).toBe(0);
      const before = reads.mock.calls.length;
      expect([screen.keyboardInset(), screen.keyboardInset()]).toEqual([0, 0]);
      expect(reads.mock.calls.length).toBe(before);
      // The steps build on each other, so their order matters. The inset is the window's height
      // less the viewport's height and offset: 844 - 544 - 0 = 300, then 844 - 544 - 100 = 200,
      // then 944 - 544 - 100 = 300.
      const steps: [EventTarget, string, () => void, number][] = [
        // the keyboard opens
        [viewport, 'resize', () => void (viewport.height = 544), 300],
        // the page is scrolled inside the smaller viewport
        [viewport, 'scroll', () => void (viewport.offsetTop = 100), 200],
        // the window itself grows
        [window, 'resize', () => void (height = 944), 300],
      ];
      for (const [target, event, change, inset] of steps) {
        change();
        target.dispatchEvent(new Event(event));
        expect(screen.keyboardInset()).toBe(inset);
      }
    } finally {
      reads.mockRestore();
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
