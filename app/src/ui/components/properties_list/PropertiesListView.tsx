import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { BaseViewModel } from '../../../utils/view_model';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';

/** A property's label: the key capitalised; a key shorter than two characters shows none. */
export function propertyLabel(key: unknown): string {
  const text = String(key ?? '');
  if (text.length < 2) return '';
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Opens an address that parses as one; anything else does nothing. */
export function launchSocialMediaUri(address: string): void {
  try {
    new URL(address);
  } catch {
    return;
  }
  void platform.urlOpener.open(address);
}

/** Named links as rows (social media and other links); "booking" and "stars" entries are not links. */
export function PropertiesListView({ properties }: { properties: readonly unknown[] }) {
  if (properties.length === 0) return <div />;
  const rows = properties.filter((p): p is Record<string, unknown> => {
    if (typeof p !== 'object' || p === null) return false;
    const key = (p as Record<string, unknown>).key;
    return key !== 'booking' && key !== 'stars';
  });
  return (
    <div data-testid="properties-list" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {rows.map((p, i) => (
        <button
          key={i}
          type="button"
          data-testid="property-row"
          onClick={() => launchSocialMediaUri(String(p.value ?? ''))}
          style={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '10px 8px', border: 'none', borderBottom: `1px solid ${slotVar('boxBorder')}`, background: 'none', cursor: 'pointer' }}
        >
          <span style={textCss(UI.textStyle('titleCard'))}>{propertyLabel(p.key)}</span>
          <span style={{ padding: 2, display: 'flex' }}>
            <img src={ResourcePath.getPath('open_link_icon.svg')} alt="" width={18} height={18} style={{ filter: 'none' }} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The slider's current picture. */
export class ImageSliderViewmodel extends BaseViewModel {
  index = 0;
  setItem(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}

/** A restaurant's pictures: an endless automatic carousel with position dots. */
export function ImageSliderView({ pictures, busy }: { pictures: readonly string[]; busy: boolean }) {
  const vm = useViewModel(() => new ImageSliderViewmodel());
  const [ref, api] = useEmblaCarousel({ loop: true, duration: 25 }, [Autoplay({ delay: 4000, stopOnInteraction: true })]);
  useEffect(() => {
    if (!api) return;
    const changed = () => vm.setItem(api.selectedScrollSnap());
    api.on('select', changed);
    return () => void api.off('select', changed);
  }, [api, vm]);
  const [height] = useState(() => Math.round(UI.screenHeight() * 0.4));
  const width = useRef(platform.screen.width()).current;
  if (busy) return <div role="progressbar" data-testid="image-slider-busy" style={{ height: 40 }} />;
  if (pictures.length === 0) return <div />;
  return (
    <div data-testid="image-slider" style={{ position: 'relative', height }}>
      <div ref={ref} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {pictures.map((p, i) => (
            <div key={`${p}_${i}`} style={{ flex: '0 0 100%', minWidth: 0 }}>
              {ScaffoldView.uiCachedNetworkImage(Base.processImage(p, null, width, height), { builderW: width, builderH: height, boxFit: 'cover', placeholder: true })}
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        {pictures.map((p, i) => (
          <span key={`${p}_${i}`} data-testid="image-slider-dot" style={{ height: 4, margin: '0 4px', borderRadius: 2, width: i === vm.index ? 16 : 9, background: i === vm.index ? slotVar('mainBranding') : '#fff' }} />
        ))}
      </div>
    </div>
  );
}
