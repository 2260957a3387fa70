/*
 * Draws a set of vouchers as a swipeable carousel and joins that carousel to a shared model. On
 * mount the model settles its list and start page first; then the slider mounts, gives its
 * carousel to the handle and reports page turns back to the model. Buying, generating and adding
 * are done by the model, which can move the carousel through the same handle. Which parts a page
 * shows follows from the voucher's group, code and options. The QR drawing stands apart and needs
 * just a text and a size.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { qrModules } from '../components/qr_modules';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { appParts } from '../../model/model_parts';
import { type Voucher, VoucherGroup } from '../../model/voucher';
import { Base } from '../../services/base';
import { liveViewModel } from '../../services/screens';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { NotesHistoryClipPath } from '../../utils/clip_paths';
import { Events } from '../../utils/events';
import { parseHtmlString } from '../../utils/html_parse';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { WarningBox } from '../components/WarningBox';
import { useViewModel } from '../../layout/use_view_model';
import { measuredWhenShown } from '../components/carousel';
import { screenWidth, voucherImageAddress } from './VoucherRowView';
import { type VoucherCarousel, VoucherViewModel } from './VoucherViewModel';

const log = new Logger('VoucherView');
/**
 * Null and the empty string both count as having no code, so a voucher the store sent with a blank
 * code is treated like one still to be bought or generated.
 */
const hasCode = (v: Voucher) => v.code !== null && v.code !== '';

/** The carousel's handle for the model: jumps once the carousel is up, refuses before. */
class CarouselHandle implements VoucherCarousel {
  /**
   * Null until the slider's effect sets it, and null again once that effect is cleaned up.
   */
  api: { scrollTo(index: number, jump?: boolean): void } | null = null;
  jumpToPage(index: number): void {
    // The model catches this in goToVoucherCarousel and logs it, so a purchase finished while no
    // carousel is attached still completes.
    if (!this.api) throw new Error('the carousel is not attached');
    // The second argument makes the carousel land on the page at once instead of scrolling there.
    this.api.scrollTo(index, true);
  }
}

/**
 * The voucher page: one carousel page per shown voucher, opened on the chosen one, with
 * its picture, texts, code as a QR code (or the button that makes it) and the button that
 * buys it or adds it to the order; the round button goes back where the page came from.
 */
export function VoucherView() {
  // The handle must stay the same object for the life of the page, because the model's detach
  // compares it by identity.
  const handle = useMemo(() => new CarouselHandle(), []);
  const [ready, setReady] = useState(false);
  // An opener fills the live model before the page appears, so that instance is taken when there
  // is one. It outlives the page, hence no disposal on unmount.
  const vm = useViewModel(() => (liveViewModel('voucher') instanceof VoucherViewModel ? (liveViewModel('voucher') as VoucherViewModel) : new VoucherViewModel()), {
    disposeOnUnmount: false,
    onModelReady: async (m) => {
      // The start page has to be known before the slider mounts, as the carousel takes its start
      // index from its options. Setting ready last guarantees that order.
      await m.initialise(handle);
      m.makeShared();
      setReady(true);
    },
  });
  // Lets go of the carousel on unmount, so a later hand-over to the model does not try to move a
  // page that is gone.
  useEffect(() => () => vm.detach(handle), [vm, handle]);
  // The getter filters anew on each render, so a voucher used on an order drops out at the next
  // one.
  const list = vm.vouchersList;
  const body = (
    <div data-testid="VoucherView" style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 10, boxSizing: 'border-box' }}>
      {ready && list.length > 0 ? <Slider vm={vm} handle={handle} list={list} /> : <div style={{ flex: 1 }} />}
    </div>
  );
  return ScaffoldView.scaffold(body, null, { loading: false });
}

function Slider({ vm, handle, list }: { vm: VoucherViewModel; handle: CarouselHandle; list: Voucher[] }) {
  // With containScroll off, the first and last pages keep snap points of their own. Snap index and
  // list index therefore agree, which the model relies on when it looks vouchers up by page.
  const [ref, api] = useEmblaCarousel({ loop: false, startIndex: vm.startIndex, align: 'center', containScroll: false, watchResize: measuredWhenShown });
  useEffect(() => {
    // The carousel does not exist on the first render; the effect runs again when it does.
    if (!api) return;
    handle.api = api;
    // A turned page counts as a view and is recorded by the model, unlike the rebuild handled
    // below, which just changes the voucher on show.
    const changed = () => void vm.pageChangeVouchers(api.selectedScrollSnap());
    // the pages changed under the carousel (a voucher used on the order leaves the list): the page it stands on is shown
    const rebuilt = () => vm.showPage(api.selectedScrollSnap());
    api.on('select', changed);
    api.on('reInit', rebuilt);
    // Both listeners are removed by the same function references they were added with, and the
    // handle is emptied so that it refuses jumps again.
    return () => {
      api.off('select', changed);
      api.off('reInit', rebuilt);
      handle.api = null;
    };
  }, [api, vm, handle]);
  // Looked up by object, not by product or code. After a reload, or when the opener's voucher is
  // an equal but separate object, this gives -1.
  const at = vm.selectedVoucher ? list.indexOf(vm.selectedVoucher) : -1;
  // When the selected voucher is not in the list, the carousel's own position decides: with -1 and
  // the carousel standing on page 1, page 1 is marked as current. Before the carousel exists, page
  // 0 is.
  const current = at >= 0 ? at : (api?.selectedScrollSnap() ?? 0);
  return (
    <div ref={ref} data-testid="voucher-carousel" style={{ overflow: 'hidden', flex: 1 }}>
      <div style={{ display: 'flex', height: '100%' }}>
        {list.map((v, i) => (
          <div key={`${String(v.productId)}_${v.code ?? ''}_${i}`} data-testid="voucher-page" data-code={v.code ?? ''} aria-current={i === current} style={{ flex: '0 0 85%', minWidth: 0, height: '100%', overflowY: 'auto', padding: '0 6px', boxSizing: 'border-box' }}>
            <div style={{ position: 'relative' }}>
              <VoucherContent vm={vm} voucher={v} handle={handle} />
              <BackButton vm={vm} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Sits inside the page and scrolls with it. Where it leads is decided by the origin kept in the
 * model, not here.
 */
function BackButton({ vm }: { vm: VoucherViewModel }) {
  return (
    <button
      type="button"
      data-testid="voucher-back"
      aria-label={Lang.instance().text('back')}
      onClick={() => vm.goToPreviousScreen()}
      style={{ position: 'absolute', top: 8, right: 8, width: 36, height: 36, borderRadius: 18, border: '2px solid #fff', background: `linear-gradient(${slotVar('popUpCloseButton')}, ${slotVar('popUpCloseButton')}), rgba(40, 52, 70, 0.55)`, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}
    >
      <AppIcon name="down_arrow.svg" size={16} color="#fff" />
    </button>
  );
}

/**
 * Two layouts share this frame. A points voucher without a code shows its price and the guest's
 * balance; others show the description and, unless limited to the app, the code area. Once bought,
 * a points voucher has a code and moves to the second layout.
 */
function VoucherContent({ vm, voucher, handle }: { vm: VoucherViewModel; voucher: Voucher; handle: CarouselHandle }) {
  const lang = Lang.instance();
  const guest = appParts().Guest.instance();
  // The picture is 0.85 of this width less 36: the page takes 85% of the screen, and 6 of page
  // padding plus 12 of card padding go on both sides. A width of 400 gives 340 - 36 = 304.
  const w = screenWidth();
  const points = voucher.group === VoucherGroup.points;
  // False adds the warning, veils the card and stops the purchase. The veil lets taps through, so
  // the buy handler has to check this value itself.
  const canBuy = guest.canBuyLoyaltyVoucher(voucher, vm.loyaltyCard);
  // Tests whether the option is present, not what it holds. When present, the validity period and
  // the code area are left out.
  const onlyApp = voucher.options.onlyApp !== undefined;
  const interval = vm.getVoucherAvailabilityIntervalText(voucher);
  // A description that parses to nothing becomes an empty string, which leaves its line out.
  const description = parseHtmlString(voucher.description) ?? '';
  const weekly = voucher.getFormatActiveIntervals();
  return (
    <>
      <div data-testid="voucher-content" style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 10, padding: 12, borderRadius: 16, background: slotVar('white'), boxShadow: '0 2px 8px rgba(40,52,70,0.15)' }}>
        {!config.vouchersWithoutImages && <PageImage voucher={voucher} size={w * 0.85 - 36} />}
        <span data-testid="voucher-title" style={{ ...textCss(UI.textStyle('titleDisplay')), background: 'rgba(255,255,255,0.9)' }}>
          {voucher.name}
        </span>
        {interval !== '' && <span style={textCss(UI.textStyle('titleList'))}>{interval}</span>}
        {vm.loyaltyTagName && config.showLoyaltyTagName && (
          <span style={{ ...textCss(UI.textStyle('overline')), alignSelf: 'flex-start', color: '#fff', background: slotVar('red'), padding: '2px 8px', borderRadius: '0 12px 0 12px' }}>{vm.loyaltyTagName}</span>
        )}
        {!onlyApp && <Validity voucher={voucher} mode="period" />}
        {!points || hasCode(voucher) ? (
          <>
            {description !== '' && <span style={textCss(UI.textStyle('descriptionPage'))}>{description}</span>}
            {!onlyApp && <CodeArea vm={vm} voucher={voucher} handle={handle} />}
          </>
        ) : (
          <>
            <Row label={lang.text('price')} value={`-${voucher.price} ${lang.text('loyaltyCurrency')}`} style="priceExtra" testId="voucher-price" />
            <Row label={lang.text('myBalance')} value={`${vm.points.toFixed(1)} ${lang.text('loyaltyCurrency')}`} style="priceVoucher" testId="voucher-balance" />
          </>
        )}
        {hasCode(voucher) && <Validity voucher={voucher} mode="days" />}
        {!canBuy && <WarningBox text="notEnoughPoints" />}
        {(points || vm.displayAddVoucherButton(voucher)) && <AddButton vm={vm} voucher={voucher} handle={handle} canBuy={canBuy} />}
        {points && !hasCode(voucher) && voucher.price > vm.points && (
          <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('secondaryText'), textAlign: 'center' }}>{lang.text('dontHaveEnough')}</span>
        )}
        {!canBuy && <div style={{ position: 'absolute', inset: 0, borderRadius: 16, background: slotVar('cardBackground'), opacity: 0.5, pointerEvents: 'none' }} />}
      </div>
      {weekly !== '' && <p style={{ ...textCss(UI.textStyle('descriptionCard')), whiteSpace: 'pre-line' }}>{weekly}</p>}
      {voucher.info && <p style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('textInvers') }}>{voucher.info}</p>}
    </>
  );
}

function Row({ label, value, style, testId }: { label: string; value: string; style: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
      <span style={textCss(UI.textStyle('descriptionPage'))}>{label}</span>
      <span style={textCss(UI.textStyle(style))}>{value}</span>
    </div>
  );
}

function PageImage({ voucher, size }: { voucher: Voucher; size: number }) {
  // The address is asked for a whole number of pixels, while the box keeps the exact size.
  const address = voucherImageAddress(voucher, Math.round(size));
  // Without an address the stock picture stands in, 90 smaller than the box in both directions, so
  // the card keeps its height: a box of 304 holds a picture of 214.
  if (address === null) {
    return (
      <span style={{ display: 'flex', height: size, alignItems: 'center', justifyContent: 'center' }}>
        <img src={ResourcePath.getPath('vouchers.svg')} alt="" width={size - 90} height={size - 90} />
      </span>
    );
  }
  return <span style={{ display: 'block', height: size, overflow: 'hidden', borderRadius: 12 }}>{ScaffoldView.uiCachedNetworkImage(address, { builderW: size, builderH: size, boxFit: 'cover', placeholder: true })}</span>;
}

/**
 * Used twice on a card: the period near the top, and the days left under the code of a voucher
 * that has one. An empty text draws nothing.
 */
function Validity({ voucher, mode }: { voucher: Voucher; mode: 'days' | 'period' }) {
  const text = voucher.returnVoucherTime(mode);
  if (text === '') return null;
  // Since the days line is mounted just for vouchers with a code, the tag appears on the period
  // line alone.
  const icon = voucher.options.onlyApp === undefined && !hasCode(voucher);
  return (
    <span
      data-testid={`voucher-validity-${mode}`}
      style={{
        ...textCss(UI.textStyle('descriptionCard')),
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        justifyContent: mode === 'days' ? 'center' : 'flex-start',
        color: slotVar(mode === 'days' ? 'vocherExpiryColor' : 'darkText'),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {icon && <AppIcon name="tag.svg" size={14} />}
      {text}
    </span>
  );
}

/** The code as a QR code in a ticket-shaped box, or the button that makes the code of a link voucher. */
function CodeArea({ vm, voucher, handle }: { vm: VoucherViewModel; voucher: Voucher; handle: CarouselHandle }) {
  const lang = Lang.instance();
  // A missing id, not a missing code, marks the voucher whose code has yet to be made.
  if (voucher.id === null) {
    const generate = async () => {
      log.w(`voucher price - ${voucher.price}`);
      const ok = await vm.generateVoucher(voucher, handle);
      // The payload is built after the wait on purpose: the model has by then written the new code
      // into this voucher, so the event carries it.
      if (ok) void Events.recordEvent('selectCoupon', { payload: { ...vm.selectPayload(voucher), action: 'qrCode' } });
      else await Base.instance().alert('', { title: appParts().Vouchers.instance().errorMessage, isErrorMessage: true });
    };
    // A price above zero changes the caption to the buying one; the tap does the same work either
    // way.
    return (
      <DebouncedButton onPressed={() => void generate()} style={UI.button('secondary', 'M', { fill: 'outline' })} css={{ width: '100%', background: '#fff' }} testId="voucher-generate">
        {lang.text(voucher.price > 0 ? 'buyVoucher' : 'generateQR')}
      </DebouncedButton>
    );
  }
  // A voucher that has an id but no code is shown by its name, in the QR code as well as in the
  // text under it.
  const code = hasCode(voucher) ? (voucher.code as string) : voucher.name;
  // Half the screen less 60, but at least 120: a width of 400 gives 140, one of 320 would give 100
  // and is raised to 120. The padding of 20 on both sides leaves box - 40 for the QR code.
  const box = Math.max(120, screenWidth() / 2 - 60);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div data-testid="voucher-qr-box" style={{ width: box, height: box, padding: 20, boxSizing: 'border-box', background: '#fff', clipPath: `path("${NotesHistoryClipPath.getClip({ width: box, height: box })}")`, boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.08)' }}>
        <VoucherQr text={code} size={box - 40} label={lang.text('voucherUniqueCode')} />
      </div>
      <span style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('primaryText') }}>{lang.text('voucherUniqueCode')}</span>
      <span data-testid="voucher-code" style={textCss(UI.textStyle('titlePageView'))}>
        {lang.text(code)}
      </span>
    </div>
  );
}

/** A QR code of error correction level L: black modules on a transparent ground, a margin of 10 around them. */
export function VoucherQr({ text, size, label }: { text: string; size: number; label: string }): ReactNode {
  // Working out the modules is repeated only when the text changes, not on a change of size.
  const drawn = useMemo(() => qrModules(text, 'L'), [text]);
  // Turns 10 pixels into modules. For 25 modules at size 100 it is 250 / 80 = 3.125, the view is
  // 31.25 wide, a module takes 3.2 pixels and the margin 3.125 * 3.2 = 10. The lower bound of 1
  // keeps sizes of 20 and below from dividing by zero or a negative number.
  const margin = (10 * drawn.count) / Math.max(1, size - 20);
  const view = `${-margin} ${-margin} ${drawn.count + 2 * margin} ${drawn.count + 2 * margin}`;
  return (
    <svg data-testid="voucher-qr" data-code={text} role="img" aria-label={label} width={size} height={size} viewBox={view} shapeRendering="crispEdges">
      <path d={drawn.path} fill="#000" />
    </svg>
  );
}

/**
 * Gives one of three results: nothing, the button that buys with points, or the button that adds
 * to the order.
 */
function AddButton({ vm, voucher, handle, canBuy }: { vm: VoucherViewModel; voucher: Voucher; handle: CarouselHandle; canBuy: boolean }) {
  const lang = Lang.instance();
  const guest = appParts().Guest.instance();
  const base = Base.instance();
  const caption = guest.getLoyaltyText(voucher, vm.loyaltyCard, { add: true });
  if (voucher.action.type === 0 && hasCode(voucher)) return null;
  if (voucher.group === VoucherGroup.points && !hasCode(voucher)) {
    const buy = async () => {
      // The disabled look is just a style, so the tap still arrives here and is dropped.
      if (!canBuy) return;
      // Null means the dialog was closed without a purchase; neither message below appears then.
      let outcome: boolean | null = null;
      await base.alert(lang.text('vouchersDetailsBuyAskBody'), {
        title: lang.text('vouchersDetailsBuyAsk'),
        standardButtons: true,
        okButtonText: lang.text('yes'),
        cancelButtonText: lang.text('cancel'),
        // Returns a promise that ends with the purchase. The outcome is read after the alert
        // resolves, so this relies on the alert waiting for its action.
        action: async () => void (outcome = await vm.buyVoucher(voucher, handle)),
      });
      if (outcome === false) void base.alert('', { title: appParts().Vouchers.instance().errorMessage, isErrorMessage: true });
      if (outcome === true) base.showToast('loyaltyBuySuccess');
    };
    return (
      <DebouncedButton onPressed={() => void buy()} style={UI.button(canBuy ? 'main' : 'disabled', 'L', { fill: 'fill' })} css={{ width: '100%', height: 55 }} testId="voucher-buy">
        {caption}
      </DebouncedButton>
    );
  }
  if (!(Base.hasOrdering(null, { withCheckLocations: true }) && config.hasAddVoucherButton)) return null;
  // The result is not needed here, because the model shows its own dialogs for a refused add.
  return (
    <DebouncedButton onPressed={() => void vm.addVoucher(voucher)} style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%', height: 55 }} testId="voucher-add">
      {caption}
    </DebouncedButton>
  );
}
