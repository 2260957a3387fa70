/*
 * Draws the gift card purchase page from a `GiftCardsViewModel`, which holds the cards, the
 * choice, the form and the sending. Taps go to the model's methods, the model notifies, and the
 * page is drawn again from its getters, so the components keep no copy of the choice. The balance
 * is watched separately, because it changes outside the model. The two text fields register
 * themselves in the model's `formKey`, and the model validates and reads them when the send button
 * is pressed.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { blurFocused } from '../../platform/page';
import { Base } from '../../services/base';
import { screen } from '../../services/screens';
import { slotVar } from '../../theme';
import { borderCss, textCss } from '../../utils/builders';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { isEmailAddress } from '../../utils/validators';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { floatingAmountBar } from '../components/FloatingAmountButton';
import { useKeyboardInset } from '../components/use_keyboard_inset';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { GiftCardsViewModel, type GiftCard } from './GiftCardsViewModel';

/**
 * Side of a row's picture in CSS pixels. The picture is asked for with 50 as its base size and
 * fitted with `cover`, which crops what does not fit the square.
 */
const ROW_IMAGE = 30;
/** The free space under the form, so that the floating send button never covers it. */
const END_GAP = 100;

/**
 * The gift cards: the guest's points, the cards to choose from, the buy points button, the
 * recipient's address and message, and the send button once a card is chosen. As a main
 * screen tab (`isTab`) the app bar has no back button.
 */
export function GiftCardsView({ isTab = false, model = null }: { isTab?: boolean; model?: GiftCardsViewModel | null }) {
  // A model handed in is used as it is, otherwise one is made; `initialise` loads the cards in
  // both cases, so a caller need not do it first.
  const vm = useViewModel(() => model ?? new GiftCardsViewModel(), { onModelReady: (m) => m.initialise() });
  // After a purchase the model does not wait for the new balance. Without this second subscription
  // the points text and the greyed rows would keep the old balance until something else redrew the
  // page.
  useWatch(vm.balanceChanges);
  const lang = Lang.instance();
  // The height the keyboard covers. It lengthens the space under the form, so the last field can
  // be scrolled clear of it, and is handed to the send bar too.
  const keyboard = useKeyboardInset();
  // Kept across redraws, since the page redraws at every notification; a new bar is built only
  // when `isTab` or `lang` changes.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: !isTab, title: () => lang.text('giftCards') }), [isTab, lang]);
  // Null means valid. Text of blanks alone counts as missing, as "  " trims to "". The address
  // validator relies on this running first: its `value!` is reached only once a value is known to
  // be there.
  const required = (value: string | null | undefined) => (value === null || value === undefined || value.trim() === '' ? lang.text('required') : null);
  const body = (
    <div
      data-testid="gift-cards-body"
      // a tap beside the controls closes the keyboard
      onClick={(event) => {
        // Clicks on the children bubble up to here as well. Without the comparison, a tap into a
        // text field would take the focus away from that same field.
        if (event.target === event.currentTarget) blurFocused();
      }}
      style={{ height: '100%', overflowY: 'auto', padding: '16px 16px 0', boxSizing: 'border-box' }}
    >
      {vm.giftCardImages.length > 0 && <GiftCardsSlider vm={vm} />}
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 0 4px' }}>{lang.text('giftCardValue')}</h2>
      <p data-testid="gift-cards-points" style={{ ...textCss(UI.textStyle('descriptionList')), margin: '0 0 16px' }}>
        {vm.pointsAvailableText}
      </p>
      <div role="radiogroup" aria-label={lang.text('giftCardValue')} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {vm.giftCards.map((card, index) => (
          <GiftCardRow key={`${String(card.id)}_${index}`} vm={vm} card={card} />
        ))}
      </div>
      <DebouncedButton
        testId="gift-cards-buy-points"
        style={UI.button('main', 'L', { fill: 'outline' })}
        css={{ width: '100%', margin: '20px 0' }}
        onPressed={() => void openBuyPoints()}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <AppIcon name="coins-line.svg" size={20} />
          {lang.text('buyPoints')}
        </span>
      </DebouncedButton>
      <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: '0 0 12px' }}>{lang.text('destinationGiftCardUser')}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppTextField
          form={vm.formKey}
          name="email"
          label={lang.text('email')}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          validator={(value) => required(value) ?? (isEmailAddress(value!.trim()) ? null : lang.text('emailError'))}
        />
        <AppTextField form={vm.formKey} name="message" label={lang.text('message')} multiline validator={required} />
      </div>
      <div style={{ height: END_GAP + keyboard }} />
    </div>
  );
  // `showSendButton` holds from a price of 1 point, as 0 is the model's price for no choice; until
  // then the scaffold gets no bottom bar.
  const bottomBar = vm.showSendButton
    ? floatingAmountBar({
        testId: 'gift-cards-send',
        amountTestId: 'gift-cards-send-price',
        label: lang.text('giftCards'),
        amount: vm.sendPriceText,
        style: UI.button('main', 'L', { fill: 'fill' }),
        keyboard,
        // The focus is dropped first, so the keyboard is closed before the loading sign and the
        // alert come up. A second press needs no guard here: `sendGiftCard` hands back the
        // purchase already running.
        onPressed: () => {
          blurFocused();
          void vm.sendGiftCard();
        },
      })
    : undefined;
  return (
    <div data-testid="GiftCardsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, bottomBar })}
    </div>
  );
}

/**
 * The page is looked up by name at the tap, so this module does not import the buy points page.
 */
async function openBuyPoints(): Promise<void> {
  // a build without the buy-points page answers none, logged by the lookup
  const view = await screen('buyPointsView');
  if (view) await Base.instance().navigateToView(view, 'rightToLeft');
}

/** One gift card: its first picture, its price in points and a round marker; out of reach it is greyed and takes no choice. */
function GiftCardRow({ vm, card }: { vm: GiftCardsViewModel; card: GiftCard }) {
  // Chosen and affordable are independent: a card of 100 points chosen with 100 points stays
  // marked when the balance drops to 0, while its price turns grey.
  const selected = vm.isSelected(card);
  const affordable = vm.isAffordable(card);
  const image = vm.firstImage(card);
  // Border of the empty circle, drawn only while the row is not chosen; a chosen row shows the
  // check icon instead.
  const marker = UI.boxBorder[affordable ? 'paymentOptionButton' : 'paymentOptionButtonDisabled'];
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!affordable || undefined}
      data-testid="gift-card-row"
      onClick={() => {
        // The button is only `aria-disabled`, so a tap on a card out of reach still arrives: it
        // closes the keyboard, and `tapCard` then refuses the choice.
        blurFocused();
        vm.tapCard(card);
      }}
      style={{
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${slotVar(selected ? 'selectBorder' : 'thinBorder')}`,
        background: slotVar(selected ? 'selectedBackground' : 'white'),
        cursor: affordable ? 'pointer' : 'default',
        textAlign: 'left',
      }}
    >
      {image !== null && (
        <span style={{ width: ROW_IMAGE, height: ROW_IMAGE, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
          {ScaffoldView.uiCachedNetworkImage(Base.processImage(image, { devicePixelRatio: deviceValues.devicePixelRatio }, 50 * config.sliderAspectRatio, 50), {
            builderW: ROW_IMAGE,
            builderH: ROW_IMAGE,
            boxFit: 'cover',
          })}
        </span>
      )}
      <span data-testid="gift-card-price" style={{ ...textCss(UI.textStyle('titleSection')), flex: 1, ...(!affordable && { color: slotVar('disableButtons') }) }}>
        {vm.priceText(card)}
      </span>
      <span aria-hidden style={{ width: 20, height: 20, flexShrink: 0, display: 'inline-flex' }}>
        {selected ? (
          <AppIcon name="check-round.svg" size={20} color={slotVar('paymentBoxButtonColor')} />
        ) : (
          <span style={{ width: 20, height: 20, borderRadius: '50%', boxSizing: 'border-box', ...borderCss(marker) }} />
        )}
      </span>
    </button>
  );
}

/** The pictures of a featured card, a page at a time, with a bullet per picture. */
function GiftCardsSlider({ vm }: { vm: GiftCardsViewModel }) {
  // A screen width of 0 falls back to 390, since both the slider's height and the requested
  // picture size are multiples of it and would become 0.
  const width = deviceValues.screenWidth || 390;
  // `ref` belongs on the element that hides the overflow, with the flex row as its only child.
  // Each slide takes 90% of the width, so the edge of the next one shows.
  const [ref, api] = useEmblaCarousel({ loop: false, align: 'start', startIndex: 0 });
  // `api` is undefined until the carousel is attached, so the effect runs again once it is there.
  // The index of the snap is passed on as the index of the picture. Unsubscribing keeps a replaced
  // model from being told of later page turns.
  useEffect(() => {
    if (!api) return;
    const changed = () => vm.pageChange(api.selectedScrollSnap());
    api.on('select', changed);
    return () => void api.off('select', changed);
  }, [api, vm]);
  // Affects only the bullets of the other pages; the current page's bullet takes the same colour
  // slot in both schemes.
  const dark = UI.colorScheme.brightness === 'dark';
  return (
    <div data-testid="gift-cards-slider" style={{ marginBottom: 16 }}>
      <div ref={ref} style={{ overflow: 'hidden', height: width * config.sliderAspectRatio }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {vm.giftCardImages.map((image, i) => (
            <div key={`${image}_${i}`} style={{ flex: '0 0 90%', minWidth: 0, paddingRight: 8, boxSizing: 'border-box' }}>
              <div style={{ height: 200, borderRadius: 8, overflow: 'hidden' }}>
                {ScaffoldView.uiCachedNetworkImage(Base.processImage(image, { devicePixelRatio: deviceValues.devicePixelRatio }, width * config.giftCardsSliderAspectRatio, width), {
                  builderH: 200,
                  boxFit: 'cover',
                })}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4, marginTop: 8 }}>
        {vm.giftCardImages.map((image, i) => (
          <span
            key={`${image}_${i}`}
            style={{ height: 4, width: i === vm.currentPage ? 16 : 9, borderRadius: 2, background: slotVar(i === vm.currentPage ? 'sliderCursorBackground' : dark ? 'promoSliderBulletUnselectedColor' : 'boxBorder') }}
          />
        ))}
      </div>
    </div>
  );
}
