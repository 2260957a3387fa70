import { expect, type BrowserContext } from '@playwright/test';
import { createRequire } from 'node:module';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A serious or critical finding of axe on a screen the walk reached. */
export interface AccessibilityFault {
  screen: string;
  rule: string;
  help: string;
  targets: string[];
}

// Runs in every document of the page, before the app: each screen root (a data-testid that is a
// view's name) that appears is checked once it has come to rest (no finite animation running,
// so a fading page is not judged at half its contrast), one check at a time.
const watcher = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const seen = new Set();
  let checks = Promise.resolve();
  const still = () => document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  const atRest = () => new Promise((resolve) => {
    let quiet = 0;
    const frame = () => {
      quiet = still() ? quiet + 1 : 0;
      if (quiet >= 3) resolve();
      else raf(frame);
    };
    raf(frame);
  });
  // a page drawn unseen ahead of its fade is judged once it shows (or after 3 s: axe passes over what is hidden).
  // Once the walk has ended nothing more will show: a screen left covered (the home under the
  // page on top) is judged at once, not after its 3 s, each one in turn
  let ended = false;
  const shown = (screen) => document.querySelector('[data-testid="' + screen + '"]')?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ?? true;
  const check = (screen) => {
    checks = checks.then(async () => {
      await atRest();
      for (const until = performance.now() + 3000; !ended && !shown(screen) && performance.now() < until; ) await atRest();
      // showing it may start a fade-in: judged once that has ended too
      await atRest();
      if (!document.querySelector('[data-testid="' + screen + '"]')) return;
      const result = await window.axe.run(document, { resultTypes: ['violations'] });
      const faults = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ screen, rule: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(' ') + ' ' + (n.any[0]?.message ?? '')) }));
      if (faults.length > 0) await window.__accessibilityFaults(faults);
    }).catch((error) => window.__accessibilityFaults([{ screen, rule: 'axe-failed', help: String(error), targets: [] }]));
  };
  window.__accessibilityChecked = () => {
    ended = true;
    return checks;
  };
  const scan = (root) => {
    const found = root.matches?.('[data-testid$="View"]') ? [root] : [];
    for (const el of root.querySelectorAll?.('[data-testid$="View"]') ?? []) found.push(el);
    for (const el of found) {
      const name = el.getAttribute('data-testid');
      if (/^[A-Z][A-Za-z]*View$/.test(name) && !seen.has(name)) {
        seen.add(name);
        check(name);
      }
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) if (node.nodeType === 1) scan(node);
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Checks with axe-core every screen the context's pages reach, once each screen has come to
 * rest. `finish` waits for the checks still running and fails on any serious or critical fault.
 */
export async function watchAccessibility(context: BrowserContext): Promise<{ finish(): Promise<void> }> {
  const faults: AccessibilityFault[] = [];
  await context.exposeBinding('__accessibilityFaults', (_source, found: AccessibilityFault[]) => {
    faults.push(...found);
  });
  await context.addInitScript({ path: axeSource });
  await context.addInitScript(watcher);
  return {
    async finish() {
      for (const page of context.pages()) {
        // a page that navigates or closes meanwhile takes its unfinished check with it
        await page.evaluate(() => (window as unknown as { __accessibilityChecked?: () => Promise<void> }).__accessibilityChecked?.()).catch(() => undefined);
      }
      expect(faults, 'serious or critical accessibility faults on the screens reached').toEqual([]);
    },
  };
}
