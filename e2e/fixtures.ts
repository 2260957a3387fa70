import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { watchAccessibility } from './axe.ts';
import { listenStandIn } from './stand_in.ts';

/**
 * Opens pages on the stand-in that the global setup started; every screen the pages reach
 * is checked for accessibility, and a serious or critical fault fails the test.
 */
export const test = base.extend<{ appUrl: string }>({
  context: async ({ context }, use) => {
    const accessibility = await watchAccessibility(context);
    await use(context);
    await accessibility.finish();
  },
  appUrl: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    await use(url);
  },
});

export { expect };

/**
 * A stand-in of the calling file's own, its tests run one after the other: what it
 * receives and what faults it has queued meet only that file's pages. Its controls are
 * reset before each test. Read `app` and `url` inside the tests.
 */
export function ownStandIn(): { readonly app: FastifyInstance; readonly url: string } {
  let started: { app: FastifyInstance; url: string } | null = null;
  const current = () => {
    if (!started) throw new Error('the stand-in of this file is not started');
    return started;
  };
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    started = await listenStandIn(':memory:');
  });
  test.afterAll(async () => {
    await started?.app.close();
  });
  test.beforeEach(() => {
    current().app.standIn.controls.reset();
  });
  return {
    get app() {
      return current().app;
    },
    get url() {
      return current().url;
    },
  };
}
