/*
 * Provides the shared parts of the home sliders: a square picture, a tappable card around it and
 * the scrolling row that holds the cards. SliderCard takes its picture from cardImage, and both
 * rely on CARD_IMAGE for their sizes. The spacing between cards belongs to the cards, not to
 * SliderRow, so the caller has to say which card is first.
 */
import type { ReactNode } from 'react';
import { config } from '../../../config';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { Base } from '../../../services/base';
import { textCss } from '../../../utils/builders';
import { deviceValues } from '../../../utils/device_values';
import { UI } from '../../../utils/ui';
import { DebouncedButton } from '../../components/DebouncedButton';

/**
 * Sets the drawn square, the card's width and the size asked of Base.processImage together, so
 * they stay matched when it changes.
 */
export const CARD_IMAGE = 150;

/** A picture of the image service at the card's size, or the brand logo without one. */
export function cardImage(path: string | null): ReactNode {
  const fit = config.showCustomProductList ? 'contain' : 'cover';
  // An empty path counts as no picture, like null. The logo is always shown whole, whatever fit
  // was chosen above.
  if (!path) return <img src={Base.instance().logoPath} alt="" style={{ display: 'block', width: CARD_IMAGE, height: CARD_IMAGE, objectFit: 'contain' }} />;
  // A path that starts with "http" is taken as complete. Another is joined to config.velbaUrl with
  // nothing put between them, so one of the two must bring the slash.
  const address = Base.processImage(path.startsWith('http') ? path : config.velbaUrl + path, { devicePixelRatio: deviceValues.devicePixelRatio }, CARD_IMAGE, CARD_IMAGE);
  return ScaffoldView.uiCachedNetworkImage(address, { builderW: CARD_IMAGE, builderH: CARD_IMAGE, boxFit: fit, placeholder: true });
}

/** The common card of the events and restaurants sliders: the square picture, the title below it, anything after. */
export function SliderCard({ image, title, first, onTap, testId, children }: { image: string | null; title: string; first: boolean; onTap: (() => void) | null; testId: string; children?: ReactNode }) {
  const body = (
    <span style={{ display: 'flex', flexDirection: 'column', width: CARD_IMAGE, gap: 6, textAlign: 'left' }}>
      <span style={{ width: CARD_IMAGE, height: CARD_IMAGE, overflow: 'hidden', borderRadius: 8 }}>{cardImage(image)}</span>
      <span style={{ ...textCss(UI.textStyle('titleCard')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</span>
      {children}
    </span>
  );
  // The first card's 16 lines it up with the slider's header, the later ones stand 12 apart. With
  // a null onTap the button is still drawn, but a press does nothing.
  return (
    <div data-testid={testId} style={{ flex: '0 0 auto', marginLeft: first ? 16 : 12 }}>
      <DebouncedButton onPressed={() => onTap?.()} elevatedButton={false} css={{ padding: 0, background: 'none', border: 'none', cursor: onTap ? 'pointer' : 'default' }}>
        {body}
      </DebouncedButton>
    </div>
  );
}

/** A horizontally scrolling row. */
export function SliderRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', overflowX: 'auto', paddingBottom: 8, paddingRight: 16, scrollbarWidth: 'none' }}>
      {children}
    </div>
  );
}
