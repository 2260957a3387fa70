import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import { DEMO_RECEIPTS } from '../server/src/db/seed/receipts.ts';
import { expect, test } from './fixtures.ts';
import { NOON, noonStandIn } from './noon_stand_in.ts';
import { openAsReturningGuest } from './returning_guest.ts';
import { pageAtRest, tapWhenStill, untilStill } from './touch.ts';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A video of one still frame in the form Chromium's fake camera plays (YUV4MPEG2, 4:2:0):
 * the receipt's QR code, black on white, in the middle.
 */
function receiptVideo(text: string): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const cell = Math.floor((HEIGHT - 80) / (modules + 8));
  const left = Math.floor((WIDTH - cell * modules) / 2);
  const top = Math.floor((HEIGHT - cell * modules) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules * cell; y++) {
    for (let x = 0; x < modules * cell; x++) {
      if (qr.isDark(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

// the camera's file must be there before the browser of this file starts
const cameraFile = join(tmpdir(), `receipt-scan-${process.pid}.y4m`);
writeFileSync(cameraFile, receiptVideo(DEMO_RECEIPTS.closed.code));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  },
});

const standIn = noonStandIn({ seededDaysBefore: 1 });

test("the returning guest scans a closed order's receipt from the loyalty screen and earns its points", async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAsReturningGuest(page, standIn.url, { time: NOON });
  await expect(page.getByTestId('HomeView')).toBeVisible();

  await tapWhenStill(page.getByTestId('profileIconHome'));
  const loyalty = page.getByTestId('LoyaltyView');
  await expect(loyalty.getByTestId('loyalty-points')).toHaveText('250');
  await tapWhenStill(loyalty.getByRole('button', { name: 'Scanează bonul' }));

  // the scanner closes itself once it has read the code, and the award shows over the loyalty screen
  const scanner = page.getByTestId('ReceiptScanView');
  const popup = page.getByTestId('popup');
  await expect(popup.getByTestId('popup-title')).toHaveText(`Ai primit ${DEMO_RECEIPTS.closed.points} puncte pentru bon.`);
  await expect(popup.getByTestId('popup-text')).toHaveText('');
  await expect(scanner).toBeHidden();
  await expect(loyalty).toBeVisible();
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('01-points-awarded.png') });
  // step 2 confirmed the server's own code of step 1
  const calls = standIn.app.standIn.controls.calls.filter((c) => c.path === 'loyalty/scan-code');
  expect(calls.map((c) => (c.body as { code: string }).code)).toEqual([DEMO_RECEIPTS.closed.code, expect.not.stringMatching(DEMO_RECEIPTS.closed.code)]);

  await popup.getByRole('button', { name: 'OK' }).tap();
  await expect(popup).toBeHidden();
  // the loyalty screen under the popup shows the new balance without being opened again
  await expect(loyalty).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-points')).toHaveText(String(250 + DEMO_RECEIPTS.closed.points));
  await untilStill(page.getByTestId('LoyaltyView'));
  await pageAtRest(page);
  await page.screenshot({ path: test.info().outputPath('02-loyalty-after-scan.png') });
  expect(errors).toEqual([]);
});
