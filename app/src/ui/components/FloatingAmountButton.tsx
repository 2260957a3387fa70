import type { ReactNode } from 'react';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { ButtonStyle } from '../../utils/builders';
import { DebouncedButton } from './DebouncedButton';

/**
 * The floating bar of a purchase: one wide button with what is bought on the left and its
 * amount on the right, lifted above the on-screen keyboard.
 */
export function floatingAmountBar({
  testId,
  amountTestId,
  label,
  amount,
  style,
  unavailable,
  keyboard,
  onPressed,
}: {
  testId: string;
  amountTestId: string;
  label: string;
  amount: string;
  style: ButtonStyle;
  unavailable?: boolean;
  keyboard: number;
  onPressed: () => void;
}): ReactNode {
  return ScaffoldView.bottomBar(
    null,
    <div style={{ transform: `translateY(-${keyboard}px)` }}>
      <DebouncedButton testId={testId} style={style} unavailable={unavailable} css={{ width: '100%' }} onPressed={onPressed}>
        <span style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          <span>{label}</span>
          <span data-testid={amountTestId}>{amount}</span>
        </span>
      </DebouncedButton>
    </div>,
    { isFloating: true },
  );
}
