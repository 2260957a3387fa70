import { dialogService, navigationService } from '../../../services/navigation';
import type { ReactNode } from 'react';

/**
 * Pushes a screen of the password-less flow sliding up over the sign-in sheet, as a full
 * height sheet of its own (a page pushed over a modal sheet could not take taps). With
 * `autoClose` the screen it was opened from closes with it. Answers its integer result.
 */
export async function slideUp(view: () => ReactNode, label: string | undefined, { autoClose = true }: { autoClose?: boolean } = {}): Promise<number | null> {
  const raw = await dialogService().showBottomSheet(view, { dismissible: true, options: { draggable: false, expanded: true, transparent: false, label } });
  const answer = typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
  if (autoClose) navigationService().pop(answer);
  return answer;
}
