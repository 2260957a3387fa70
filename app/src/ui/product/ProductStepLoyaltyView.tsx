import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Voucher } from '../../model/voucher';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ProductStepLoyaltyViewModel } from './ProductStepLoyaltyViewModel';
import type { LoyaltyStepProps } from './step_seam';
import { t } from './step_card';

const CARD_HEIGHT = 80;
const IMAGE_W = 80;
const IMAGE_H = 72;

/**
 * The loyalty benefits of a product page: a button while the slider is closed, then one
 * card per voucher still to be used. Drawn only when the product can use some voucher.
 */
export function ProductStepLoyaltyView({ vm: page, product, isVoucher, update }: LoyaltyStepProps) {
  const vm = useViewModel(() => new ProductStepLoyaltyViewModel({ product, isVoucher, update, page }), { onModelReady: (m) => m.initialise() });
  useWatch(page);
  if (vm.offeredVouchers.length === 0) return null;
  return (
    <div data-testid="ProductStepLoyaltyView" style={{ marginTop: 15 }}>
      {page.showSlider === null ? <SliderButton vm={vm} /> : <VoucherSlider vm={vm} />}
    </div>
  );
}

function SliderButton({ vm }: { vm: ProductStepLoyaltyViewModel }) {
  const usable = vm.usableVouchers.length > 0;
  return (
    <div
      data-testid="loyalty-benefits-button"
      data-usable={usable}
      role="button"
      aria-disabled={!usable}
      onClick={usable ? () => vm.switchToSliderView() : undefined}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 16px',
        borderRadius: 8,
        overflow: 'hidden',
        background: slotVar('boxBackground'),
        border: `1px solid ${slotVar('boxBorder')}`,
        cursor: usable ? 'pointer' : 'default',
      }}
    >
      <span style={{ ...textCss(UI.textStyle('titlePage')), flex: 1, minWidth: 0 }}>{t('voucherSliderProductButtonText')}</span>
      <AppIcon name="crown_sunglasses_icon.svg" size={62} />
      {!usable && (
        <>
          <div data-testid="loyalty-benefits-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)' }} />
          <span
            data-testid="loyalty-benefits-unavailable"
            style={{ ...textCss(UI.textStyle('overline')), position: 'absolute', left: 8, bottom: 6, padding: '2px 6px', borderRadius: 4, background: slotVar('secondaryText') }}
          >
            {t('voucherSliderProductButtonUnavailableText')}
          </span>
        </>
      )}
    </div>
  );
}

function VoucherSlider({ vm }: { vm: ProductStepLoyaltyViewModel }) {
  const vouchers = vm.usableVouchers;
  const [ref, api] = useEmblaCarousel({ loop: vouchers.length >= 2, align: 'start', startIndex: 0 });
  useEffect(() => {
    if (!api) return;
    const changed = () => vm.pageChangeVouchers(api.selectedScrollSnap());
    api.on('select', changed);
    return () => void api.off('select', changed);
  }, [api, vm]);
  return (
    <div data-testid="loyalty-slider" data-loop={vouchers.length >= 2}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span style={{ ...textCss(UI.textStyle('titleSection')), flex: 1, minWidth: 0 }}>{t('loyaltyBenefitsSliderTitle')}</span>
        <div style={{ display: 'flex', gap: 6 }}>
          {vouchers.map((v, i) => (
            <button
              key={`${v.code ?? ''}_${i}`}
              type="button"
              aria-label={v.name}
              data-testid="loyalty-slider-dot"
              data-active={i === vm.currentPage}
              onClick={() => api?.scrollTo(i)}
              style={{ all: 'unset', cursor: 'pointer', width: 8, height: 8, borderRadius: 4, background: slotVar(i === vm.currentPage ? 'mainBranding' : 'boxBorder') }}
            />
          ))}
        </div>
      </div>
      <div ref={ref} style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: CARD_HEIGHT }}>
          {vouchers.map((v, i) => (
            <div key={`${v.code ?? ''}_${i}`} style={{ flex: '0 0 85%', minWidth: 0, paddingRight: 10, boxSizing: 'border-box' }}>
              <VoucherCard vm={vm} voucher={v} />
            </div>
          ))}
        </div>
      </div>
      {vm.waitingForCondiment && (
        <div data-testid="loyalty-pick-condiment" style={{ ...textCss(UI.textStyle('titleCard')), marginTop: 8, padding: '8px 12px', borderRadius: 8, background: slotVar('boxBackground') }}>
          {t('pickCondimnetTextVoucherSlider')}
        </div>
      )}
    </div>
  );
}

function VoucherCard({ vm, voucher }: { vm: ProductStepLoyaltyViewModel; voucher: Voucher }) {
  const selected = vm.checkVoucherSelected(voucher);
  const price = vm.getVoucherPrice(voucher);
  const tap = () => {
    if (vm.waitingForCondiment) return;
    if (selected) vm.removeVoucher(voucher);
    else void vm.addVoucher(voucher);
  };
  return (
    <DebouncedButton onPressed={tap} elevatedButton={false} testId="loyalty-voucher-card" css={{ width: '100%', height: '100%' }}>
      <div
        data-selected={selected}
        style={{ display: 'flex', alignItems: 'center', gap: 10, height: CARD_HEIGHT, boxSizing: 'border-box', borderRadius: 8, border: `1px solid ${slotVar('boxBorder')}`, background: '#fff', paddingRight: 10, overflow: 'hidden' }}
      >
        <VoucherImage vm={vm} voucher={voucher} selected={selected} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="loyalty-voucher-name" style={{ ...textCss(UI.textStyle('titleCard')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {voucher.name}
          </div>
          <div data-testid="loyalty-voucher-price" style={{ ...textCss(UI.textStyle('priceVoucher')), minHeight: 18 }}>
            {price ?? ''}
          </div>
        </div>
        <span
          data-testid="loyalty-voucher-action"
          data-icon-name={selected ? 'close-warning.svg' : 'plus.svg'}
          style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 32, height: 32, borderRadius: 16, background: slotVar(vm.waitingForCondiment ? 'disableButtons' : 'mainButtons') }}
        >
          <AppIcon name={selected ? 'close-warning.svg' : 'plus.svg'} size={16} color="#fff" />
        </span>
      </div>
    </DebouncedButton>
  );
}

function VoucherImage({ vm, voucher, selected }: { vm: ProductStepLoyaltyViewModel; voucher: Voucher; selected: boolean }) {
  if (!vm.hasImage(voucher)) {
    return (
      <span data-testid="loyalty-voucher-placeholder" style={{ flex: 'none' }}>
        <AppIcon name="vouchers.svg" width={IMAGE_W} height={IMAGE_H} />
      </span>
    );
  }
  const first = voucher.images?.[0];
  const own = typeof first === 'string' && first !== '' ? (/^https?:/.test(first) ? first : `${config.velbaUrl}${first}`) : '';
  const address = vm.getCondimentImage(voucher) ?? own;
  return (
    <div
      data-testid="loyalty-voucher-image"
      style={{ position: 'relative', flex: 'none', width: IMAGE_W, height: IMAGE_H, boxSizing: 'border-box', borderRadius: 8, overflow: 'hidden', border: selected ? `3px solid ${slotVar('mainBranding')}` : 'none' }}
    >
      {ScaffoldView.uiCachedNetworkImage(Base.processImage(address, null, IMAGE_W, IMAGE_H), { builderW: '100%', builderH: '100%', boxFit: 'cover', placeholder: true })}
      {selected && (
        <span data-testid="loyalty-voucher-crown" style={{ position: 'absolute', right: 0, bottom: 0, padding: 3, borderTopLeftRadius: 6, background: slotVar('mainBranding'), display: 'inline-flex' }}>
          <AppIcon name="crown_icon.svg" size={16} color="#fff" />
        </span>
      )}
    </div>
  );
}
