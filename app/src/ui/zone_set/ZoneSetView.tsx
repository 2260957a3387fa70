/*
 * Lets the guest pick one zone from a popup and then continue. showZoneSet opens the sheet around
 * ZoneSetView, which keeps no state of its own: it reads the zones and the selection from its view
 * model at each render, hands the id of a tapped card back to it, and leaves the continue step to
 * the model's action. Choosing and continuing are separate calls.
 */
import { config } from '../../config';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { ZoneSetViewModel } from './ZoneSetViewModel';

/** The zone sheet; with `canDismiss` (or multi-brand selection) it has a close button and the back key closes it. */
export async function showZoneSet({ canDismiss = false }: { canDismiss?: boolean } = {}): Promise<void> {
  // Multi-brand selection overrides the caller: even an explicit canDismiss of false gives a sheet
  // that can be closed there. In other setups the caller's value decides.
  await new PopupView({ customView: <ZoneSetView />, canDismiss: canDismiss || config.hasMultiBrandSelection }).show();
}

/** The zones as cards, the stored one marked, and the continue button. */
export function ZoneSetView() {
  const vm = useViewModel(() => new ZoneSetViewModel(), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  return (
    <div data-testid="ZoneSetView">
      <div style={{ ...textCss(UI.textStyle('titlePopup')), margin: '20px 0' }}>{lang.text('zoneSelectTitle')}</div>
      <div role="radiogroup" aria-label={lang.text('zoneSelectTitle')} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {vm.zones.map((zone) => {
          // This one answer drives aria-checked, the background, the border and the icon, so what
          // is announced and what is drawn agree.
          const selected = vm.isSelected(zone);
          // The text form is used as the React key, in the test id, for the brand icon and as the
          // value given to setSelectedLocation, so the ids need to differ between zones. Only a
          // null or undefined lid becomes an empty text: a lid of 0 gives "0" and the test id
          // "zone-0".
          const id = String(zone.lid ?? '');
          return (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={selected}
              data-testid={`zone-${id}`}
              onClick={() => vm.setSelectedLocation(id)}
              style={{
                height: 56,
                width: '100%',
                borderRadius: 8,
                padding: 8,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                cursor: 'pointer',
                background: selected ? slotVar('selectedBackground') : '#fff',
                border: selected ? `1px solid ${slotVar('mainBranding')}` : `1px solid color-mix(in srgb, ${slotVar('boxBorder')} 20%, transparent)`,
              }}
            >
              {selected ? (
                <AppIcon path={ResourcePath.getPath('check-round.svg')} size={20} color={slotVar('mainBranding')} />
              ) : (
                <span style={{ width: 20, height: 20, borderRadius: 10, boxSizing: 'border-box', border: `2px solid ${slotVar('disabledBorder')}` }} />
              )}
              <span style={{ ...textCss(UI.textStyle('tabMain')), color: slotVar('checkBoxTextColor'), flex: 1, textAlign: 'left' }}>{String(zone.name ?? '')}</span>
              {config.hasMultiBrandSelection && <AppIcon path={ResourcePath.getPath(`brand_icon_${Base.instance().getBrandIdForIcon({ brandIdSelected: id })}.svg`)} size={32} />}
            </button>
          );
        })}
      </div>
      <div style={{ margin: '20px 0' }}>
        <DebouncedButton testId="zone-continue" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => void vm.selectLocationAction()}>
          {lang.text('continue')}
        </DebouncedButton>
      </div>
    </div>
  );
}
