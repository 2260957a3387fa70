import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { VoucherRowView } from '../vouchers/VoucherRowView';
import type { CartViewModel } from './CartViewModel';
import { SliderDots } from './slider_dots';

/** The guest's vouchers for this order: compact cards with a plus button, a dot per card. */
export function CartVoucherSlider({ vm }: { vm: CartViewModel }) {
  const vouchers = vm.vouchers;
  const [page, setPage] = useState(0);
  const [ref, api] = useEmblaCarousel({ loop: vouchers.length >= 2, align: 'start' });
  useEffect(() => {
    if (!api) return;
    const changed = () => {
      vm.voucherPageIndex = api.selectedScrollSnap();
      setPage(vm.voucherPageIndex);
    };
    api.on('select', changed);
    return () => void api.off('select', changed);
  }, [api, vm]);
  return (
    <div data-testid="cart-vouchers" style={{ margin: '16px -16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px 8px' }}>
        <span style={textCss(UI.textStyle('titleSection'))}>{Lang.instance().text('vouchers')}</span>
        <SliderDots count={vouchers.length} current={page} onPick={(i) => api?.scrollTo(i)} />
      </div>
      <div ref={ref} style={{ overflow: 'hidden', height: 80 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {vouchers.map((v, i) => (
            <div key={`${v.code ?? ''}_${i}`} style={{ flex: '0 0 85%', minWidth: 0, paddingLeft: 16, boxSizing: 'border-box' }}>
              <VoucherRowView source="cart" voucher={v} list={vouchers} sliderModel updateCart={vm.updateCart} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
