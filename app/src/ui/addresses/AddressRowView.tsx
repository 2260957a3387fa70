/*
 * Draws one saved address as a bordered row with its translated name, its street line and an
 * arrow. The address passes through a small view model, and the row handles no taps of its own.
 */
import { useEffect, useMemo } from 'react';
import type { Address } from '../../model/address';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { AddressRowViewModel } from './AddressRowViewModel';

/** "Street 12, City zip": the line under a saved address's name. */
function addressLine(address: Address): string {
  // Without a zip the text is "Strada Lipscani 7, București " with a space at its end, which
  // trimEnd removes; with 030018 the line ends in the zip.
  return `${address.street.name} ${address.number}, ${address.city.name} ${address.zip ?? ''}`.trimEnd();
}

/** A saved address: its name, its street line and the forward arrow. */
export function AddressRowView({ address }: { address: Address }) {
  // Keeps one model per address object: drawings with the same object reuse it, and a new object
  // makes a new one.
  const vm = useMemo(() => new AddressRowViewModel(address), [address]);
  // once per drawing of the row
  useEffect(() => void Events.recordEvent('Profile_Addresses', { payload: { screenClass: 'Profile' } }));
  const shown = vm.address;
  return (
    <div
      data-testid="AddressRowView"
      style={{
        minHeight: 60,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        boxSizing: 'border-box',
        border: `1px solid ${slotVar('thinBorder')}`,
        borderRadius: 8,
        background: slotVar('white'),
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="address-row-name" style={textCss(UI.textStyle('titleCard'))}>
          {Lang.instance().textFrom('addressNameTransalte', shown.name)}
        </span>
        <span data-testid="address-row-line" style={textCss(UI.textStyle('descriptionPage'))}>
          {addressLine(shown)}
        </span>
      </span>
      <AppIcon name="fw_arrow.svg" size={16} />
    </div>
  );
}
