import type { ReactNode } from 'react';
import { config } from '../../config';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppSwitch } from '../components/AppSwitch';
import type { CheckoutViewModel } from './CheckoutViewModel';

/** One entry of the payment list: a key for React and the element drawn. */
export interface PaymentEntry {
  key: string;
  element: ReactNode;
}

const HIGHLIGHT = '#F5EBDC';
const CARD_MASK_HIDDEN = 14;

/** The text of a saved card: its brand word and its mask with the first 14 characters hidden. */
export function cardMaskText(type: number, mask: string): string {
  const brand = type === 1 ? 'Visa' : 'Master';
  // a mask shorter than the hidden part shows only the stars
  const rest = mask.length > CARD_MASK_HIDDEN ? mask.slice(CARD_MASK_HIDDEN) : '';
  return `${brand} ****${rest}`;
}

/**
 * The entries of the payment list over a method map, in the map's order: each key the
 * restaurant offers and whose own rule passes, drawn unless disabled. The list is also
 * kept as the model's `paymentEntries`, which the screen tests for its title.
 */
export function paymentMethods(vm: CheckoutViewModel, methods: Readonly<Record<string, unknown>>, { enableMethods = null }: { enableMethods?: boolean | null } = {}): PaymentEntry[] {
  const entries: PaymentEntry[] = [];
  vm.paymentEntries = entries;
  const note = vm.note;
  const location = vm.orderLocation;
  const keys = Object.keys(methods);
  for (const key of keys) {
    const disabled = enableMethods ?? vm.paymentMethodsDisabled({ paymentMethodName: key });
    if (!vm.checkPaymentAvailable(key)) continue;
    // the id handed on is always the brand's own, whichever map supplied the key
    const id = config.avlPaymentMethods[key] ?? null;
    const add = (entryKey: string, element: ReactNode | null) => {
      if (element !== null) entries.push({ key: entryKey, element });
    };
    const notFree = !note || note.total() !== 0;
    switch (key) {
      case 'card': {
        if (!location || !location.hasCardPayment) break;
        if (config.hasNewCardToken) {
          for (const card of vm.savedCards) {
            const name = String(card.id);
            add(
              `card-${name}`,
              paymentButton(vm, name, id, disabled, <CardBrand type={card.type} />, false, { isSavedCard: true, cardMask: cardMaskText(card.type, card.mask) }),
            );
          }
          add('card-new', newCardContainer(vm, key, id, disabled));
        } else {
          add(key, paymentButton(vm, key, id, disabled, null, false));
        }
        break;
      }
      case 'cash':
      case 'cashSimple':
        if (!location) break;
        if (config.orderLimitTotalOnline > 0 && !vm.notes.checkLimitTotal(0, { withOnline: true })) break;
        add(key, paymentButton(vm, key, id, disabled, null, key === 'cashSimple'));
        break;
      case 'dropin':
      case 'adyen':
        if (!location || !(location.cardPaymentTypes.includes(1) || config.defaultAdyenPayment) || !notFree) break;
        add(key, paymentButton(vm, key, id, disabled, keys.length > 1 ? <AppIcon name="icon-adyen.svg" size={24} color={slotVar('mainButtons')} /> : null, false));
        break;
      case 'bigfish':
        if (!location || !location.cardPaymentTypes.includes(2) || !notFree) break;
        add(key, paymentButton(vm, key, id, disabled, <AppIcon name="icon-bigfish.svg" size={24} color={slotVar('mainButtons')} />, false));
        break;
      case 'points':
        // points are paid through the points box
        break;
      default:
        add(key, paymentButton(vm, key, id, disabled, null, false));
    }
  }
  return entries;
}

function CardBrand({ type }: { type: number }) {
  return <img src={ResourcePath.getPath(type === 1 ? 'visa.svg' : 'master.svg')} alt="" width={46} height={34} style={{ display: 'block' }} />;
}

/** The round selection mark of an entry: ticked when it is the chosen one and not disabled. */
export function selectContainer(vm: CheckoutViewModel, name: string, disabled: boolean): ReactNode {
  const selected = vm.isPaymentMethodSelected(name) && !disabled;
  return (
    <span data-testid={`payment-mark-${name}`} data-selected={selected} style={{ width: 20, height: 20, marginRight: 18, flexShrink: 0, display: 'inline-flex' }}>
      {selected ? (
        <AppIcon name="check-round.svg" size={20} color={slotVar('paymentBoxButtonColor')} />
      ) : (
        <span style={{ width: 20, height: 20, boxSizing: 'border-box', borderRadius: 10, border: `2px solid ${slotVar('disableButtons')}` }} />
      )}
    </span>
  );
}

/** One payment option: nothing when disabled; a tap chooses it (a saved card as a token). */
export function paymentButton(
  vm: CheckoutViewModel,
  name: string,
  id: number | null,
  disabled: boolean,
  trailing: ReactNode,
  highlight: boolean,
  { isSavedCard = false, cardMask = null }: { isSavedCard?: boolean; cardMask?: string | null } = {},
): ReactNode | null {
  if (disabled) return null;
  const lang = Lang.instance();
  const selected = vm.isPaymentMethodSelected(name);
  const background = highlight ? HIGHLIGHT : selected ? slotVar('selectedBackground') : '#fff';
  const border = selected ? slotVar('selectBorderPaymentOptionBox') : slotVar('unselectBorderPaymentOptionBox');
  const label = isSavedCard ? lang.text('card') : lang.textFrom('paymentsCheckout', name);
  return (
    <div style={{ marginBottom: 10 }}>
      <DebouncedButton
        testId={`payment-${name}`}
        onPressed={() => {
          vm.selectPaymentMethod(id, name, { isToken: isSavedCard });
          vm.showsCards();
        }}
        css={{ width: '100%', minHeight: 56, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 16px', borderRadius: 8, border: `1px solid ${border}`, background, textAlign: 'left' }}
      >
        {selectContainer(vm, name, disabled)}
        <span style={{ ...textCss(UI.textStyle('paymentButtonText')), flex: 1, minWidth: 0 }}>
          {label}
          {isSavedCard && <span style={{ ...textCss(UI.textStyle('titleCard')), marginLeft: 8 }}>{cardMask ?? ''}</span>}
        </span>
        {trailing}
      </DebouncedButton>
    </div>
  );
}

/** The new-card entry: once chosen, the switch that saves the card for later orders. */
export function newCardContainer(vm: CheckoutViewModel, key: string, id: number | null, disabled: boolean): ReactNode | null {
  if (disabled) return null;
  const lang = Lang.instance();
  const selected = vm.isPaymentMethodSelected(key);
  return (
    <div
      data-testid="payment-card-new"
      // a group, not a button: once chosen it holds the switch that saves the card
      role="group"
      aria-label={lang.textFrom('paymentsCheckout', key)}
      tabIndex={0}
      onClick={() => vm.selectPaymentMethod(id, key)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 10,
        borderRadius: 8,
        minHeight: 56,
        border: `1px solid ${selected ? slotVar('selectBorderPaymentOptionBox') : slotVar('thinBorder')}`,
        background: selected ? slotVar('selectedBackground') : '#fff',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
        {selectContainer(vm, key, disabled)}
        <span style={textCss(UI.textStyle('tabMain'))}>{lang.textFrom('paymentsCheckout', key)}</span>
      </div>
      {selected && config.hasNewCardToken && (
        <>
          <div style={{ height: 1, background: 'rgba(0,0,0,0.1)' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
            <span style={{ ...textCss(UI.textStyle('descriptionList')), width: '70%' }}>{lang.text('saveCard')}</span>
            <AppSwitch on={vm.saveCardOn} label={lang.text('saveCard')} onChange={(on) => vm.toggleSwitchCard(on)} />
          </div>
        </>
      )}
    </div>
  );
}
