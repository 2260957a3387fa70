// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { settle, showFrame } from '../../../../test/frame_support';
import { CheckEmailView } from './EmailScreens';

afterEach(() => cleanup());

it('the check-inbox text ends its sentence after the address before it says what to do next', async () => {
  const { navigation } = await showFrame();
  void navigation.push(() => <CheckEmailView address="demo@pastelli.test" />, { name: '/check-mail' });
  await settle();
  const text = screen.getByTestId('check-mail-address').parentElement!.textContent;
  expect(text).toBe('Ți-am trimis un link și un cod la demo@pastelli.test. Deschide linkul pe acest telefon sau introdu codul primit.');
});
