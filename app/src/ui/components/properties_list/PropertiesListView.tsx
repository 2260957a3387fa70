import { useEffect, useRef, useState, type CSSProperties } from 'react';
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

function readable(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

const EMAIL = /^[^\s@:/]+@[^\s@/]+\.[^\s@/]+$/;
const PHONE = /^\+?[\d\s().-]{6,}$/;

/**
 * What a property's row shows and what a tap opens: a phone number the dialler ("tel:"), an
 * e-mail address the mail app ("mailto:"), a web address its page; the value shown without
 * its scheme. A text that is no address (a capacity) is shown and opens nothing.
 */
export function propertyLink(value: unknown): { shown: string; address: string | null } {
  const text = String(value ?? '').trim();
  const scheme = /^(tel|mailto):(.*)$/i.exec(text);
  if (scheme) return { shown: readable(scheme[2].split('?')[0]), address: text };
  if (EMAIL.test(text)) return { shown: text, address: `mailto:${text}` };
  if (PHONE.test(text) && /\d{6}/.test(text.replace(/\D/g, ''))) return { shown: text, address: `tel:${text.replace(/[\s().-]/g, '')}` };
  try {
    const url = new URL(text);
    const web = /^https?:$/.test(url.protocol);
    return { shown: web ? text.replace(/^https?:\/\//i, '').replace(/\/$/, '') : text, address: text };
  } catch {
    return { shown: text, address: null };
  }
}

/** Named values and links as rows (capacity, phone, e-mail, social media); "booking" and "stars" entries are left out. */
export function PropertiesListView({ properties }: { properties: readonly unknown[] }) {
  if (properties.length === 0) return <div />;
  const rows = properties.filter((p): p is Record<string, unknown> => {
    if (typeof p !== 'object' || p === null) return false;
    const key = (p as Record<string, unknown>).key;
    return key !== 'booking' && key !== 'stars';
  });
  const rowCss: CSSProperties = {
    width: '100%',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    padding: '10px 8px',
    border: 'none',
    borderBottom: `1px solid ${slotVar('boxBorder')}`,
    background: 'none',
    textAlign: 'start',
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="properties-list" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {rows.map((p, i) => {
        const { shown, address } = propertyLink(p.value);
        const texts = (
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            <span style={textCss(UI.textStyle('titleCard'))}>{propertyLabel(p.key)}</span>
            <span data-testid="property-value" style={{ ...textCss(UI.textStyle('descriptionCard')), overflowWrap: 'anywhere' }}>
              {shown}
            </span>
          </span>
        );
        if (address === null) {
          return (
            <div key={i} data-testid="property-row" style={rowCss}>
              {texts}
            </div>
          );
        }
        return (
          <button key={i} type="button" data-testid="property-row" onClick={() => launchSocialMediaUri(address)} style={{ ...rowCss, cursor: 'pointer' }}>
            {texts}
            <span style={{ padding: 2, display: 'flex', flexShrink: 0 }}>
              <img src={ResourcePath.getPath('open_link_icon.svg')} alt="" width={18} height={18} style={{ filter: 'none' }} />
            </span>
          </button>
        );
      })}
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
