/*
 * Checks that the resend dialog follows the server's answer in both time and wording, and that the
 * consent version decides which terms page opens. Both suites pass in callbacks that write to
 * arrays, so no dialog or page is really opened.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { ValidationCheckBoxViewModel } from '../../auth/ValidationCheckBox';
import type { SimpleDialogOptions } from '../dialogs/SimpleDialog';
import { sendAndTell } from './CheckEmailPopUpView';

/**
 * Returns each key unchanged, so the expected titles below are translation keys.
 */
const lang = { text: (key: string) => key };

describe('sendAndTell', () => {
  it.each([
    [true, 'tooltipVerifyEmailResendEmailMsj'],
    [false, 'requestErr'],
  ])('tells a mail the server took (%s) as %s, only after the answer', async (taken, title) => {
    const order: string[] = [];
    const shown: SimpleDialogOptions[] = [];
    // The 5 ms wait makes a dialog shown too early land before 'answered' in the order.
    const send = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('answered');
      return taken;
    };
    await sendAndTell(send, lang, async (options) => void (order.push('told'), shown.push(options)));
    expect(order).toEqual(['answered', 'told']);
    expect(shown).toEqual([{ title, button: 'ok' }]);
  });
});

describe('the terms page', () => {
  it.each([
    [2, 'terms2'],
    [0, 'terms'],
  ])('with consent version %i is %s', (version, page) => {
    config.consentVersion = version;
    const opened: string[] = [];
    new ValidationCheckBoxViewModel((key) => void opened.push(key)).openTerms();
    expect(opened).toEqual([page]);
  });
});
