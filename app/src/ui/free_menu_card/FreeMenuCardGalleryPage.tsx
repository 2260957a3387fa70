import { useState } from 'react';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { freeMenuCard } from './free_menu_card_entries';

// A development tool: its labels are for developers, not guests, so they are not translated.

/** The card as the home screen will place it, for the guest signed in now; a new key loads it again. */
export default function FreeMenuCardGalleryPage() {
  const [key, setKey] = useState(1);
  return (
    <div data-testid="FreeMenuCardGalleryPage" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
      <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>
        The signed-in guest&apos;s card (the demo guest took part in the profiling). Without a signed-in guest, or with the offer off, the box stays empty.
      </p>
      <DebouncedButton style={UI.button('secondary', 'S', { fill: 'outline' })} onPressed={() => setKey((k) => k + 1)}>
        {`New key (${key})`}
      </DebouncedButton>
      {freeMenuCard(key)}
    </div>
  );
}
