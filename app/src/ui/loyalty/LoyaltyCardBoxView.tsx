/*
 * Shows the card number and activation date, with placeholders while the model is busy, and a
 * button for the physical card where the configuration offers one. The button's label follows the
 * model's showDeleteCardButton. Its press hands the popup to the model as a callback, so the model
 * decides between cancelling the card and opening the popup. The popup in turn notifies that same
 * model once it has closed.
 */
import type { ReactNode } from 'react';
import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import { screen } from '../../services/screens';
import { slotVar } from '../../theme';
import { borderCss, shadowCss, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { LoyaltyCardBoxViewmodel } from './LoyaltyCardBoxViewmodel';

/** The create-card popup; closing it by its back action still generates a card. Completes when it has closed. */
export async function showLoyaltyCardPopup(model: LoyaltyCardBoxViewmodel): Promise<void> {
  // The lookup may yield nothing; then no popup opens and no card is generated, but the listeners
  // are still notified.
  const offer = await screen('cardOffer');
  if (offer) {
    await offer(async () => {
      // The Loyalty instance is looked up when the callback runs, not when the popup opens.
      await appParts().Loyalty.instance().generate();
    });
  }
  // Runs after the popup has closed, because the offer is awaited. If the offer rejects, this line
  // is skipped and the error goes to the caller.
  model.notifyListeners();
}

/** A value's loading placeholder. */
function textPlaceholder() {
  return <span aria-hidden style={{ display: 'block', width: 150, height: 15, borderRadius: 8, background: 'linear-gradient(90deg, #e0e0e0, #f5f5f5, #e0e0e0)' }} />;
}

/**
 * The children are either the placeholder or the value, so icon and label stay in place when
 * loading ends.
 */
function Row({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ width: 40, height: 40, borderRadius: 8, background: slotVar('orderInfoIconBoxBackground'), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AppIcon name={icon} size={24} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ ...textCss(UI.textStyle('overline')), color: slotVar('secondaryText'), textTransform: 'uppercase' }}>{label}</span>
        {children}
      </span>
    </div>
  );
}

/**
 * One element created when the module loads and used in both places; React elements are immutable,
 * so sharing it is fine.
 */
const rule = <div style={{ height: 1, background: slotVar('thinBorder'), margin: '12px 0' }} />;

/** The guest's loyalty card at the foot of the loyalty tab. */
export function LoyaltyCardBoxView({ model = null }: { model?: LoyaltyCardBoxViewmodel | null }) {
  const lang = Lang.instance();
  // A model from the parent takes the place of a new one, and initialise is run on it too.
  const vm = useViewModel(() => model ?? new LoyaltyCardBoxViewmodel(), { onModelReady: (m) => m.initialise() });
  return (
    <section data-testid="LoyaltyCardBoxView" style={{ marginTop: 24 }}>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 0 8px', textAlign: 'left' }}>{lang.text('cardDetails')}</h2>
      <div style={{ background: slotVar('white'), borderRadius: 8, padding: 16, ...borderCss(UI.boxBorder.loyaltyBoxesBorder), boxShadow: shadowCss(UI.boxShadow.default) }}>
        <Row icon="loyalty_id_icon.svg" label={lang.text('idAccount')}>
          {vm.busy ? textPlaceholder() : <span data-testid="loyalty-card-number" style={textCss(UI.textStyle('buttonRegular'))}>{`#${vm.cardNumber}`}</span>}
        </Row>
        {rule}
        <Row icon="loyalty_activation_date_icon.svg" label={lang.text('activationDate')}>
          {vm.busy ? textPlaceholder() : <span data-testid="loyalty-card-date" style={textCss(UI.textStyle('titleCard'))}>{vm.creationDateText}</span>}
        </Row>
        {config.hasPhysicalCardOption && (
          <>
            {rule}
            <DebouncedButton
              testId="loyalty-card-button"
              style={UI.button('main', 'L', { fill: 'outline' })}
              css={{ width: '100%' }}
              onPressed={() => vm.loyaltyCardButtonAction(() => showLoyaltyCardPopup(vm))}
            >
              {lang.text(vm.showDeleteCardButton ? 'cancelCard' : 'createNewCard')}
            </DebouncedButton>
          </>
        )}
      </div>
      <div style={{ height: 100 }} />
    </section>
  );
}
