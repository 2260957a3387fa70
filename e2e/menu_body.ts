import { expect, type Page } from '@playwright/test';
import { scrollAtRest } from './touch.ts';

/** A section of the menu's body as the page drew it, in the body's own coordinates. */
export interface DrawnSection {
  index: number;
  label: string;
  /** Where the component counted it to start ("scrollOffset"). */
  offset: number;
  /** Where it was drawn. */
  top: number;
  height: number;
  /** What the item draws above the section (the legend and the minimum-order box of the first one). */
  above: number;
  /** Where its white panel ends, from the section's top. */
  panelEnd: number;
  /** Where the lowest row drawn ends, from the section's top. */
  rowsEnd: number;
  /** Rows drawn elsewhere than their counted start ("start → drawn"). */
  misplaced: string[];
  /** Cards whose content is taller than their row. */
  overflowing: string[];
}

/**
 * Walks the body from its top to its end a view port at a time and notes each section and
 * each of its rows as they are drawn: only what lies near the view port is in the page.
 */
export async function drawnSections(page: Page): Promise<DrawnSection[]> {
  return page.getByTestId('menu-body').evaluate(async (body) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = new Map<number, DrawnSection>();
    const note = () => {
      const origin = body.getBoundingClientRect().top - body.scrollTop;
      for (const item of body.querySelectorAll<HTMLElement>('[data-index]')) {
        const index = Number(item.dataset.index);
        const section = item.querySelector<HTMLElement>('[data-testid="menu-section"]');
        if (!section) continue;
        const box = section.getBoundingClientRect();
        let drawn = seen.get(index);
        if (!drawn) {
          drawn = {
            index,
            label: item.dataset.section ?? '',
            offset: Number(section.dataset.scrollOffset),
            top: box.top - origin,
            height: box.height,
            above: box.top - item.getBoundingClientRect().top,
            panelEnd: (section.firstElementChild as HTMLElement).getBoundingClientRect().bottom - box.top,
            rowsEnd: 0,
            misplaced: [],
            overflowing: [],
          };
          seen.set(index, drawn);
        }
        for (const row of section.querySelectorAll<HTMLElement>('[data-testid="menu-row"]')) {
          const r = row.getBoundingClientRect();
          const at = r.top - box.top;
          if (Math.abs(at - Number(row.dataset.rowStart)) > 0.5) drawn.misplaced.push(`${row.dataset.rowStart} → ${at}`);
          drawn.rowsEnd = Math.max(drawn.rowsEnd, r.bottom - box.top);
          for (const card of row.querySelectorAll<HTMLElement>('[data-testid^="ProductRowView-"]')) {
            if (card.scrollHeight > row.clientHeight + 0.5 && !drawn.overflowing.includes(card.dataset.testid!)) drawn.overflowing.push(card.dataset.testid!);
          }
        }
      }
    };
    // rows of a section coming into view may be drawn over a few frames, and the list draws its
    // range in the task after a scroll: wait until the drawn rows and the sections' boxes stop changing
    const settled = async () => {
      let last = '';
      for (let i = 0; i < 30; i++) {
        await frame();
        const rows = body.querySelectorAll('[data-testid="menu-row"]');
        const boxes = [...body.querySelectorAll<HTMLElement>('[data-testid="menu-section"]')].map((s) => `${s.getBoundingClientRect().top}:${s.getBoundingClientRect().height}`);
        const now = `${rows.length}|${rows[rows.length - 1]?.getBoundingClientRect().bottom ?? 0}|${boxes.join(',')}`;
        if (now === last) return;
        last = now;
      }
    };
    body.scrollTop = 0;
    await settled();
    for (;;) {
      note();
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) break;
      body.scrollTop += body.clientHeight;
      await settled();
    }
    // the last section's rows may still be coming in when the end is reached
    await settled();
    note();
    body.scrollTop = 0;
    return [...seen.values()].sort((a, b) => a.index - b.index);
  });
}

/** Every section was drawn where its offset says and as high as counted, its rows filling it at their places, its cards inside their rows. */
export function expectDrawnAsCounted(sections: DrawnSection[], count: number): void {
  expect(sections.map((s) => s.index)).toEqual([...Array(count).keys()]);
  for (const [i, s] of sections.entries()) {
    expect(s.top, `top of "${s.label}"`).toBeCloseTo(s.offset + s.above, 1);
    expect(s.misplaced, `rows of "${s.label}"`).toEqual([]);
    expect(s.rowsEnd, `end of the rows of "${s.label}"`).toBeCloseTo(s.panelEnd, 1);
    expect(s.overflowing, `cards of "${s.label}"`).toEqual([]);
    const next = sections[i + 1];
    if (next) expect(next.offset - s.offset, `"${s.label}" to "${next.label}"`).toBeCloseTo(s.above + s.height, 1);
  }
}

/** The drawn section of a tab's label. */
export async function sectionOf(page: Page, label: string): Promise<{ offset: number }> {
  const section = page.locator(`[data-section="${label}"] [data-testid="menu-section"]`);
  return { offset: Number(await section.getAttribute('data-scroll-offset')) };
}

/**
 * The guest flings the body into the last section: the body is first put two view ports
 * above that section's start, then touch swipes (Chromium's own scrolling, with its
 * momentum) carry it on until the section has reached the top of the body.
 */
export async function flingIntoLastSection(page: Page): Promise<void> {
  const body = page.getByTestId('menu-body');
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // the last section is drawn only near the end, where its offset can be read
  await body.evaluate((b) => b.scrollTo({ top: b.scrollHeight }));
  await frame();
  const count = await page.getByTestId('menu-tabs').getByRole('tab').count();
  const lastOffset = Number(await body.locator(`[data-index="${count - 1}"] [data-testid="menu-section"]`).getAttribute('data-scroll-offset'));
  await body.evaluate((b, top) => b.scrollTo({ top }), lastOffset - 2 * (await body.evaluate((b) => b.clientHeight)));
  await frame();
  const box = (await body.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const [from, to] = [Math.round(box.y + box.height * 0.9), Math.round(box.y + box.height * 0.1)];
  const cdp = await page.context().newCDPSession(page);
  for (let swipe = 0; swipe < 10 && (await body.evaluate((b) => b.scrollTop)) < lastOffset; swipe++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 10 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the momentum runs out
    await scrollAtRest(body);
  }
  await cdp.detach();
}
