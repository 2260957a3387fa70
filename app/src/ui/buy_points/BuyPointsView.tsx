/*
 * Draws the page where a guest buys points by card and hands the guest's actions to a
 * `BuyPointsViewModel`. The page has the model initialised and shows neither the body nor the pay
 * button until it is ready. Typed text goes to `setPointsAmount`, which yields either the amount
 * on the button or the error the field shows; a tapped option goes to `paymentTypeSelected`, and
 * the button starts `checkPaymentConditionPay`. The state of the purchase lives in the model, and
 * the parts redraw from it when it or its `balanceChanges` notifies.
 */
import { useMemo, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { blurFocused } from '../../platform/page';
import { cssColor, slotVar, withOpacity } from '../../theme';
import { shadowCss, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { AppSwitch } from '../components/AppSwitch';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import type { FormState } from '../components/generic_input_fields/form_state';
import { floatingAmountBar } from '../components/FloatingAmountButton';
import { useKeyboardInset } from '../components/use_keyboard_inset';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { BuyPointsViewModel, NEW_CARD_NUMBER, amountText, type PaymentOption } from './BuyPointsViewModel';

/**
 * Worked out once, when the module loads, and shared by the amount box and the invoice box; a
 * change here shows in both.
 */
const boxCss = {
  background: slotVar('white'),
  borderRadius: 12,
  boxShadow: shadowCss(UI.boxShadows('buyPointsBoxBoxShadow')),
  padding: 16,
  boxSizing: 'border-box' as const,
  marginBottom: 16,
};

/** The bottom space of the last option: the floating pay button never covers it. */
const LAST_OPTION_SPACE = 120;

/** The buy-points page: the amount with the balance, the invoice data, the payment options and the floating pay button. */
export function BuyPointsView({ model = null }: { model?: BuyPointsViewModel | null }) {
  // The lazy initialiser of `useState` runs on mount and not on a redraw, so typing an amount or
  // choosing a card records no further screen view.
  useState(() => PageInterface.recordScreenView('buy_points'));
  // A model passed in is used as it is; otherwise the page makes its own. `initialise` runs
  // through `onModelReady` in both cases, so a caller need not run it first.
  const vm = useViewModel(() => model ?? new BuyPointsViewModel(), { onModelReady: (m) => m.initialise() });
  // The balance belongs to the guest and can change without a notice from the model. Without this
  // subscription a balance read anew after a purchase would stay old on the page until something
  // else redraws it.
  useWatch(vm.balanceChanges);
  const lang = Lang.instance();
  // The inset goes to the pay bar and also widens the space under the last option: a keyboard of
  // 300 gives 300 + 120 = 420, so that option can still be scrolled clear of the raised button.
  const keyboard = useKeyboardInset();
  // Memoised so that a redraw, such as after a typed digit, keeps the same app bar object.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('buyPts') }), [lang]);
  const hint = vm.hintText;
  const body = vm.isReady ? (
    <div
      data-testid="buy-points-body"
      // a tap beside the controls closes the keyboard
      onClick={(event) => {
        // Clicks on the children bubble up here with another `target`. Without the comparison a
        // tap into the amount field would take its focus away at once.
        if (event.target === event.currentTarget) blurFocused();
      }}
      style={{ height: '100%', overflowY: 'auto', padding: '16px 16px 0', boxSizing: 'border-box' }}
    >
      {hint !== null && (
        <p data-testid="buy-points-hint" style={{ ...textCss(UI.textStyle('descriptionCard')), width: '60%', margin: '0 auto 16px', textAlign: 'center' }}>
          {hint}
        </p>
      )}
      <BuyPointsDetailsContainer amountError={vm.amountError} form={vm.pointsFormKey} onChanged={(text) => vm.setPointsAmount(text)} balance={vm.balance} />
      <InvoiceDetails vm={vm} />
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0 12px' }}>{lang.text('paymentMethods')}</h2>
      <div role="radiogroup" aria-label={lang.text('paymentMethods')}>
        {vm.paymentOptions.map((option, index) => (
          <PaymentOptionCard key={option.cardNumber} vm={vm} option={option} bottomSpace={index === vm.paymentOptions.length - 1 ? keyboard + LAST_OPTION_SPACE : 10} />
        ))}
      </div>
    </div>
  ) : null;
  const chosen = vm.paymentTypeChosen;
  const disabled = UI.button('disabled', 'L', { fill: 'fill', bgColor: withOpacity(UI.colorScheme.disableButtons, 0.3) });
  const bottomBar = vm.isReady
    ? floatingAmountBar({
        testId: 'buy-points-pay',
        amountTestId: 'buy-points-amount',
        label: lang.text('buyPoints'),
        amount: amountText(vm.pointsAmount),
        style: chosen ? UI.button('main', 'L', { fill: 'fill' }) : disabled,
        unavailable: !chosen,
        keyboard,
        // An emptied field is no error for the model but an amount of 0, so it passes this check;
        // `checkPaymentConditionPay` then holds it against the minimum and tells the guest.
        onPressed: () => {
          // a text that is no amount keeps the button inert
          if (vm.amountError === '') void vm.checkPaymentConditionPay();
        },
      })
    : undefined;
  return (
    <div data-testid="BuyPointsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, bottomBar })}
    </div>
  );
}

/** The amount box: the amount field with "pts", the guest's balance and the rate of points. */
export function BuyPointsDetailsContainer({ amountError, form, onChanged, balance }: { amountError: string; form: FormState; onChanged: (text: string) => void; balance: number }) {
  // The model judges the text: the validator hands on its `amountError` and adds just the
  // 'required' message for an empty field. The balance is rounded for display by `toFixed`, so
  // with `pointsDecimal` 0 a balance of 249.6 reads 250.
  const lang = Lang.instance();
  const small = textCss(UI.textStyle('descriptionCard'));
  return (
    <div data-testid="BuyPointsDetailsContainer" style={boxCss}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span style={textCss(UI.textStyle('inputValue'))}>{lang.text('buyPts')}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 100 }}>
            <AppTextField
              form={form}
              name="points"
              label={lang.text('buyPointsAmount')}
              testId="buy-points-field"
              initial={amountText(config.buyPointsDefaultAmount ?? 0)}
              inputMode="decimal"
              validator={(value) => (value === null || value === '' ? lang.text('required') : amountError !== '' ? amountError : null)}
              onChanged={onChanged}
            />
          </span>
          <span style={small}>{lang.text('pts')}</span>
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 12 }}>
        <span data-testid="buy-points-balance" style={small}>
          {`${lang.text('yourBalanceText')} ${balance.toFixed(config.pointsDecimal)} ${lang.text('pts')}`}
        </span>
        <span style={small}>{lang.text('pointsToCurrency')}</span>
      </div>
    </div>
  );
}

/** One payment option: the new card (with the save-card switch once chosen) or a saved card. */
function PaymentOptionCard({ vm, option, bottomSpace }: { vm: BuyPointsViewModel; option: PaymentOption; bottomSpace: number }) {
  const lang = Lang.instance();
  // An option is known by its card number, which is the mask for a saved card and
  // `NEW_CARD_NUMBER` for the new one. The list uses the same value as its React key, so it has to
  // be unique among the options.
  const selected = option.cardNumber === vm.selectedCardNumber;
  // Null stands for the new card; the label, the token and the brand icon below all depend on it.
  // Type 1 draws the Visa icon and any other type the Mastercard one.
  const card = option.data;
  const label = card ? `${lang.text('card')} ${vm.getCardDataText(option)}` : lang.text('payWithNewCard');
  // A saved card passes its id as the token to pay with; the new card passes null, which also
  // clears the token of a card chosen before.
  const select = () => vm.paymentTypeSelected(option.cardNumber, { token: card?.id ?? null });
  // The save-card row lies beside the radio button and not inside it, so a tap on the switch does
  // not run `select` as well. It needs the new card to be chosen and `hasNewCardToken` to be on.
  return (
    <div
      data-testid="buy-points-option"
      style={{
        marginBottom: bottomSpace,
        borderRadius: 12,
        border: `${selected ? 2 : 1}px solid ${selected ? slotVar('selectBorder') : slotVar('thinBorder')}`,
        background: selected ? slotVar('selectedBackground') : slotVar('white'),
      }}
    >
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        onClick={select}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 16, border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left', minHeight: 56 }}
      >
        <span
          aria-hidden
          style={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            border: selected ? 'none' : `2px solid ${slotVar('thinBorder')}`,
          }}
        >
          {selected && <AppIcon name="check-round.svg" size={22} />}
        </span>
        <span style={{ ...textCss(UI.textStyle('descriptionPage')), flex: 1 }}>{label}</span>
        {card && <AppIcon name={card.type === 1 ? 'visa.svg' : 'master.svg'} size={32} />}
      </button>
      {option.cardNumber === NEW_CARD_NUMBER && selected && config.hasNewCardToken && (
        <div style={{ borderTop: `1px solid ${slotVar('thinBorder')}`, padding: '8px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <span style={textCss(UI.textStyle('descriptionCard'))}>{lang.text('saveCard')}</span>
          <AppSwitch on={vm.saveCard} onChange={(on) => vm.toggleSwitchCard(on)} label={lang.text('saveCard')} testId="buy-points-save-card" />
        </div>
      )}
    </div>
  );
}

/**
 * The label of an invoice entry: its nested translation, first letter upper-cased, the rest
 * lower-cased, except the abbreviations the translation writes in capitals (CUI, IBAN), which
 * read as the form writes them.
 */
export function invoiceLabel(lang: Pick<Lang, 'textFrom'>, key: string): string {
  const text = lang.textFrom('invoiceDetail', key);
  // An empty translation returns here because `joined[0]` would be undefined below and
  // `toUpperCase` would throw.
  if (text === '') return text;
  // A word stays as it is when it consists of two or more capitals and nothing else; `\p{Lu}` with
  // the `u` flag counts letters such as Ș too. 'CUI' is kept, while 'Denumire Firmă' becomes
  // 'denumire firmă' and then 'Denumire firmă' on return. A word with a full stop, such as 'Nr.',
  // does not match and is lowered.
  const words = text.split(' ').map((word) => (/^\p{Lu}{2,}$/u.test(word) ? word : word.toLowerCase()));
  const joined = words.join(' ');
  return joined[0].toUpperCase() + joined.slice(1);
}

/** The invoice data given for this purchase, with its edit button; nothing without data. */
function InvoiceDetails({ vm }: { vm: BuyPointsViewModel }) {
  const lang = Lang.instance();
  if (!vm.isInvoiceDataAvailable()) return null;
  // Emptiness is tested on the written value and not by truthiness, so a 0 would still be listed
  // as '0' while an empty sector is left out.
  const entries = Object.entries(vm.invoiceData).filter(([key, value]) => key !== '' && value !== null && value !== undefined && String(value) !== '');
  // Type 1 is headed as a legal person and any other type as an individual. The rows follow the
  // order of the keys in `invoiceData`.
  return (
    <div data-testid="buy-points-invoice" style={boxCss}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 }}>
        <div>
          <div style={textCss(UI.textStyle('titleSection'))}>{lang.text('invoiceDetails')}</div>
          <div style={{ ...textCss(UI.textStyle('descriptionCard')), color: cssColor(UI.colorScheme.mainBranding) }}>{lang.text(vm.invoiceDataType === 1 ? 'legalPerson' : 'individualPerson')}</div>
        </div>
        <button
          type="button"
          aria-label={lang.text('a11yEditInvoiceDetails')}
          onClick={() => void vm.editInvoiceData()}
          style={{ border: 'none', background: 'none', padding: 0, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <AppIcon name="edit_pen_icon.svg" size={24} />
        </button>
      </div>
      {entries.map(([key, value]) => (
        <div key={key} style={{ marginTop: 10 }}>
          <div style={textCss(UI.textStyle('inputLabel'))}>{invoiceLabel(lang, key)}</div>
          <div style={textCss(UI.textStyle('descriptionPage'))}>{String(value)}</div>
        </div>
      ))}
    </div>
  );
}
