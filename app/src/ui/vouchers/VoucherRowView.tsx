/*
 * Turns a voucher into a clickable card and hands its taps to a VoucherRowViewModel.
 * VoucherRowView creates that model and picks one of three layouts, which receive it along with
 * the original props. On the big and default cards a tap runs through open to goToVoucherPage. The
 * compact card calls addVoucher instead, reports a refusal, lets the parent refresh the cart and
 * then redraws itself. Pictures go through voucherImageAddress into VoucherImage, which falls back
 * to a placeholder. The big card and its stamps read the stores while rendering, so those must be
 * set up first.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { config } from '../../config';
import { platform } from '../../platform';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { appParts } from '../../model/model_parts';
import type { Voucher, VouchersOrigin } from '../../model/voucher';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { parseHtmlString } from '../../utils/html_parse';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { VoucherRowViewModel } from './VoucherRowViewModel';

/**
 * Not every prop matters to every layout: sliderModel and cardBigCard choose the card, and the
 * optional ones below them mostly serve a single layout.
 */
export interface VoucherRowProps {
  /**
   * Passed on to the voucher page by a tap that opens it, and to the store as the origin of an add
   * from the compact card.
   */
  source: string;
  voucher: Voucher;
  list: Voucher[];
  sliderModel?: boolean;
  cardBigCard?: boolean;
  /**
   * Adds a panel with the price and the loyalty text under the big card's picture.
   */
  customVoucherSubTitle?: boolean;
  fromHomepage?: boolean;
  /**
   * On the big card this feeds the check of whether the guest can buy, and its presence hides the
   * name under the picture.
   */
  loyaltyCard?: LoyaltyCard | null;
  loyaltyTagName?: string | null;
  originView?: VouchersOrigin | null;
  /**
   * Used by the compact card alone, and awaited after an add whether or not the store accepted it.
   */
  updateCart?: (() => Promise<unknown>) | null;
  /**
   * Used by the default card alone, and called just before the voucher page opens.
   */
  onClick?: (() => void) | null;
}

/** The screen width the cards are sized from. */
export function screenWidth(): number {
  return platform.screen.width();
}

/** The voucher's first picture at a square size; none without pictures. */
export function voucherImageAddress(voucher: Voucher, size: number): string | null {
  const first = voucher.images?.[0];
  // An empty string counts as no picture, so the caller shows its placeholder instead of
  // requesting an address built from nothing.
  if (first === undefined || first === null || String(first) === '') return null;
  const path = String(first);
  // A null here means the path has no uploads form, and the path is then processed as it came.
  const uploads = Base.convertToUploadsPath(path);
  return uploads === null ? Base.processImage(path, null, size, size) : Base.processImage(uploads, null, size, size);
}

/**
 * Cuts text after the given number of lines. The line clamp takes effect only together with the
 * box display and vertical orientation, and the hidden overflow keeps the remaining lines from
 * showing, so these four belong together.
 */
const ellipsis = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/**
 * One voucher as a card: the big image card of the lists and sliders, the compact card of
 * the cart (with a plus button that adds it) or the default horizontal card. A tap on the
 * big or the default card opens the voucher page inside the card's list.
 */
export function VoucherRowView(props: VoucherRowProps) {
  const { source, voucher, sliderModel = false, cardBigCard = false, originView = null } = props;
  const vm = useViewModel(() => new VoucherRowViewModel(source, originView));
  // The compact layout is tested first, so it wins when both layout flags are set.
  if (sliderModel) return <SliderCard vm={vm} {...props} />;
  if (cardBigCard) return <BigCard vm={vm} {...props} />;
  return <HorizontalCard vm={vm} {...props} voucher={voucher} />;
}

/**
 * The model comes from VoucherRowView, so a layout does not create one of its own.
 */
type CardProps = VoucherRowProps & { vm: VoucherRowViewModel };

/**
 * Fills the optional loyalty props with null for the model. The promise resolves to false when the
 * sign-in was refused; both cards that call this discard the answer, as a refusal leaves nothing
 * for them to do.
 */
function open(vm: VoucherRowViewModel, p: VoucherRowProps): Promise<boolean> {
  return vm.goToVoucherPage(p.voucher, p.list, p.source, p.loyaltyCard ?? null, p.loyaltyTagName ?? null);
}

/** The picture of a card, or the vouchers placeholder without one. */
function VoucherImage({ voucher, size, height }: { voucher: Voucher; size: number; height?: number }) {
  // The address is requested as a square of the size, while the box may be lower. An 80 by 72 box
  // therefore gets an 80 by 80 picture, and the cover fit crops it.
  const address = voucherImageAddress(voucher, size);
  const h = height ?? size;
  if (address === null) {
    return (
      <span style={{ display: 'flex', width: size, height: h, alignItems: 'center', justifyContent: 'center', background: slotVar('white'), borderRadius: 8 }}>
        <img src={ResourcePath.getPath('vouchers.svg')} alt="" width={80} height={72} />
      </span>
    );
  }
  return (
    <span style={{ display: 'block', width: size, height: h, overflow: 'hidden', borderRadius: 8 }}>
      {ScaffoldView.uiCachedNetworkImage(address, { builderW: size, builderH: h, boxFit: 'cover', placeholder: true })}
    </span>
  );
}

function BigCard({ vm, ...p }: CardProps) {
  const { voucher, fromHomepage = false, customVoucherSubTitle = false, loyaltyCard = null } = p;
  const guest = appParts().Guest.instance();
  const w = screenWidth();
  // A card takes the full row only for a favorite voucher away from the homepage.
  const halfWidth = !(voucher.favorite && !fromHomepage);
  // On a screen 390 wide a half card is 390 / 2 - 24 = 171 and a full one 390 - 32 = 358. The
  // homepage replaces either with a fixed 150 in the markup below.
  const width = halfWidth ? w / 2 - 24 : w - 32;
  // One answer drives the whole look: without it the picture turns grey, half-width cards get the
  // unavailable icon, and the text panel drops the name and changes its styles.
  const canBuy = guest.canBuyLoyaltyVoucher(voucher, loyaltyCard);
  const lang = Lang.instance();
  // This holds an element rather than its outcome, so the positioned wrapper is drawn whenever the
  // setting is on, even if no stamp applies to the voucher.
  const stamps = config.filterVouchersByOrderType ? <Stamps vm={vm} voucher={voucher} /> : null;
  return (
    <div data-testid="voucher-card" data-code={voucher.code ?? ''} style={{ width: fromHomepage ? 150 : width, flex: '0 0 auto' }}>
      {/* a card that shows its texts is named by them; only the picture alone needs the voucher's name */}
      <DebouncedButton onPressed={() => void open(vm, p)} elevatedButton={false} label={customVoucherSubTitle || !loyaltyCard ? undefined : voucher.name} css={{ padding: 0, border: 'none', background: 'none', width: '100%', textAlign: 'left' }}>
        <span style={{ position: 'relative', display: 'block', filter: canBuy ? undefined : 'grayscale(1)' }}>
          <VoucherImage voucher={voucher} size={fromHomepage ? 150 : width} />
          {stamps && <span style={{ position: 'absolute', left: 0, top: 0 }}>{stamps}</span>}
          {!canBuy && halfWidth && (
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.5)', borderRadius: 8 }}>
              <img src={ResourcePath.getPath('unavailable-loyalty-voucher-icon.svg')} alt="" width={40} height={40} />
            </span>
          )}
        </span>
        {customVoucherSubTitle && (
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8, background: slotVar('white'), borderRadius: '0 0 8px 8px' }}>
            {canBuy && <span style={{ ...textCss(UI.textStyle('titleCard')), ...ellipsis(2) }}>{voucher.name}</span>}
            <span style={textCss(UI.textStyle(canBuy ? 'priceVoucher' : 'titleCard'))}>{`${voucher.price} ${lang.text('loyaltyCurrency')}`}</span>
            <span style={{ ...textCss(UI.textStyle('buttonSmall')), color: canBuy ? slotVar('mainBranding') : slotVar('secondaryText'), textAlign: canBuy ? 'left' : 'center' }}>
              {guest.getLoyaltyText(voucher, loyaltyCard)}
            </span>
          </span>
        )}
        {!loyaltyCard && (
          <span
            data-testid="voucher-card-name"
            style={{
              ...textCss(UI.textStyle('titleCard')),
              ...ellipsis(2),
              marginTop: 6,
              textAlign: fromHomepage ? 'left' : 'center',
              width: fromHomepage ? 150 : undefined,
              minHeight: fromHomepage ? 42 : undefined,
            }}
          >
            {voucher.name}
          </span>
        )}
      </DebouncedButton>
    </div>
  );
}

/** The order-type and tag stamps over a big card's picture. */
function Stamps({ vm, voucher }: { vm: VoucherRowViewModel; voucher: Voucher }) {
  const store = appParts().Vouchers.instance();
  // The check has to run before the list is read: it empties orderTypeStamps on the model and lets
  // the store refill it for this voucher. Reading first would give the stamps of the previous
  // check. With the setting off the check is skipped and no order-type stamp is shown.
  const types = config.showOrderTypeVoucherStamps && vm.checkVoucherOrderType(voucher) ? vm.orderTypeStamps : [];
  // The same order holds here, as the check replaces tagStamps before they are read.
  const tags = vm.checkVoucherFilterTagStamp(voucher) ? vm.tagStamps : [];
  // The radius applies to the top left corner, where the strip meets the picture's rounded edge.
  // Order-type stamps pass 8. Tags pass 0 when order-type stamps stand before them, and 8 when
  // there are none.
  const stamp = (key: string, content: ReactNode, background: string, topRadius: number) => (
    <span key={key} style={{ display: 'inline-flex', padding: 4, background, borderRadius: `${topRadius}px 0 8px 0` }}>
      {content}
    </span>
  );
  return (
    <span style={{ display: 'flex' }}>
      {types.map((t) => stamp(`ot${t.id}`, <AppIcon name={`${store.getVoucherOtStampIconName(t)}.svg`} size={16} />, slotVar('yellow_120'), 8))}
      {tags.map((id) =>
        stamp(
          `tag${id}`,
          ScaffoldView.uiCachedNetworkImage(Base.processImage(store.getVoucherTagIconName(id), null, 16, 16), { builderW: 16, builderH: 16 }),
          slotVar('bottomNavigationBarSelectedColor'),
          types.length > 0 ? 0 : 8,
        ),
      )}
    </span>
  );
}

/** The cart's compact card: picture, name, validity or description, and a plus button that adds the voucher. */
function SliderCard({ vm, ...p }: CardProps) {
  const { voucher, updateCart = null } = p;
  // The count itself is never read; raising it forces a render, so the card picks up what the add
  // changed on the voucher or in the stores.
  const [, redraw] = useState(0);
  // Type 0 gets neither the plus button nor an add, although the card itself stays clickable.
  const addable = voucher.action.type !== 0;
  // The second line is the description as plain text when custom product lists are shown, clamped
  // at three lines, and otherwise the validity on one line. A description that parses to null
  // becomes an empty line.
  const second = config.showCustomProductList ? (parseHtmlString(voucher.description) ?? '') : voucher.returnVoucherTime('days');
  const tap = async () => {
    if (!addable) return;
    // The model passes its own source along, so the store learns where the add came from.
    const done = await vm.addVoucher(voucher);
    const { Notes, Vouchers } = appParts();
    // The comparison with false is strict because the answer may also be undefined, which brings
    // up no message. Over the order's total limit the card stays silent too and leaves the message
    // to the order.
    if (done === false && !Notes.instance().overLimit) {
      // The alert is not awaited, so the cart refresh below starts without waiting for the guest
      // to close it.
      void Base.instance().alert(Vouchers.instance().errorMessage, { title: Lang.instance().text('error'), okButtonText: Lang.instance().text('ok') });
    }
    // Runs after a refusal as well as after a success, and finishes before the redraw so that the
    // card renders against the updated cart.
    await updateCart?.();
    redraw((n) => n + 1);
  };
  return (
    <DebouncedButton onPressed={() => void tap()} elevatedButton={false} label={voucher.name} testId="cart-voucher-card" css={{ padding: 0, border: 'none', background: 'none', width: '100%' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 10, height: 80, padding: '4px 8px', boxSizing: 'border-box', background: slotVar('white'), borderRadius: 8, border: `1px solid ${slotVar('thinBorder')}` }}>
        <VoucherImage voucher={voucher} size={80} height={72} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
          <span style={{ ...textCss(UI.textStyle('titleCard')), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{voucher.name}</span>
          <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('secondaryText'), ...ellipsis(config.showCustomProductList ? 3 : 1) }}>{second}</span>
        </span>
        {addable && (
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 32, height: 32, borderRadius: 16, background: slotVar('white'), boxShadow: '0 2px 4px rgba(40,52,70,0.2)' }}>
            <AppIcon name="plus_icon.svg" size={16} color={slotVar('mainBranding')} />
          </span>
        )}
      </span>
    </DebouncedButton>
  );
}

/** The default card: name, description, code and action, the picture at the right. */
function HorizontalCard({ vm, ...p }: CardProps) {
  const { voucher, onClick = null } = p;
  const lang = Lang.instance();
  // An empty description gets the general voucher text, while one that parses to null leaves the
  // line blank.
  const description = voucher.description === '' ? lang.text('voucherDescription') : (parseHtmlString(voucher.description) ?? '');
  // Printed as the card's last text line. Type 0 still appears as "0", because only null and
  // undefined turn into an empty text, and an action without any keys prints "no string".
  const actionType = voucher.action.type;
  return (
    <DebouncedButton
      onPressed={() => {
        // The parent's callback runs first and its result is ignored, so it cannot hold back the
        // opening by returning something.
        onClick?.();
        void open(vm, p);
      }}
      elevatedButton={false}
      label={voucher.name}
      css={{ display: 'flex', gap: 8, width: '100%', padding: 8, border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, background: slotVar('white'), textAlign: 'left' }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textCss(UI.textStyle('titleCard'))}>{voucher.name}</span>
        <span style={textCss(UI.textStyle('descriptionCard'))}>{description}</span>
        <span style={{ ...textCss(UI.textStyle('descriptionCard')), ...ellipsis(4) }}>{voucher.code ?? ''}</span>
        <span style={textCss(UI.textStyle('descriptionCard'))}>{Object.keys(voucher.action).length === 0 ? 'no string' : String(actionType ?? '')}</span>
      </span>
      <VoucherImage voucher={voucher} size={80} height={72} />
    </DebouncedButton>
  );
}
