import { useState } from 'react';
import type { Note } from '../../../model/note';
import { CustomColorScheme } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { DebouncedButton } from '../DebouncedButton';
import { ContactSupportButtonViewmodel } from './ContactSupportButtonViewmodel';

/** The "orderSupportButton" button of a delivery; no space at all when the order offers no support. */
export function ContactSupportButtonView({ note, trackingNumber = null, model }: { note: Note; trackingNumber?: string | null; model?: ContactSupportButtonViewmodel }) {
  // built once: the button does not follow later changes of the order
  const [vm] = useState(() => {
    const made = model ?? new ContactSupportButtonViewmodel(note, trackingNumber);
    made.initialise();
    return made;
  });
  if (!vm.hasContactSupport()) return null;
  return (
    <div data-testid="ContactSupportButtonView" style={{ margin: '20px 20px 56px' }}>
      <DebouncedButton style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => vm.press()}>
        <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{Lang.instance().text('orderSupportButton')}</span>
      </DebouncedButton>
    </div>
  );
}
