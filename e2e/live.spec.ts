/*
 * Opens a web socket from inside the page, announces a guest on it and waits for a pushed frame to
 * arrive. The control routes show the server's side of the connection, and an array on the window
 * keeps what the browser received.
 */
import { expect, test } from './fixtures.ts';

test("the browser's web socket reaches the live server at the page's own /ws, which takes the guest announcement and pushes a location's frames", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('BottomNavBarView')).toBeVisible();
  // A new id for each run, so that this connection can be told from others in the server's list.
  const device = `e2e-${Date.now()}`;
  const channels = ['updates', 'transactions', 'discounts', 'payment', 'loyalty', 'order'].map((c) => `&channel[]=${c}`).join('');
  await page.evaluate(
    ({ query }) =>
      new Promise<void>((resolve, reject) => {
        // Replacing the leading "http" turns http into ws and https into wss.
        const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/ws?${query}`);
        const seen: unknown[] = [];
        (window as unknown as { liveFrames: unknown[] }).liveFrames = seen;
        socket.addEventListener('message', (event) => seen.push(JSON.parse(String(event.data))));
        socket.addEventListener('open', () => {
          // The guest id 0 sent here is what the connection list must show for this device.
          socket.send(JSON.stringify({ cmd: 'updateClient', data: { gid: 0 } }));
          resolve();
        });
        socket.addEventListener('error', () => reject(new Error('no connection')));
      }),
    { query: `appid=231&deviceUuid=${device}&deviceOs=2${channels}` },
  );

  const connections = async () => ((await (await page.request.get(`${appUrl}/__control/ws/connections?siteId=231`)).json()) as { data: { deviceUuid: string; guestId: number | null }[] }).data;
  // The announcement is handled after the socket has opened, so the list is asked repeatedly.
  await expect.poll(async () => (await connections()).find((c) => c.deviceUuid === device)?.guestId).toBe(0);

  const pushed = await page.request.post(`${appUrl}/__control/ws/push`, { data: { siteId: 231, frame: { channel: 'updates', cmd: 'products', id: '1001' } } });
  // Other pages may be connected to the same site, hence at least one.
  expect(((await pushed.json()) as { data: { written: number } }).data.written).toBeGreaterThanOrEqual(1);
  await expect.poll(() => page.evaluate(() => (window as unknown as { liveFrames: unknown[] }).liveFrames)).toContainEqual({ channel: 'updates', cmd: 'products', id: '1001' });
});
