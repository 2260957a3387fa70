/*
 * Draws the order type sheet from its view model and passes taps back to it. OrderTypesView
 * creates the model and has it build its cards through initialise, then draws one
 * OrderTypeCardView for each card whose switch was on at that moment. A card asks the model for
 * its fee while rendering, and a tap sends its whole code list to orderTypeNavigation. The views
 * hold no state of their own, so what is shown follows from the model.
 */
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { type OrderTypeCard, OrderTypesViewModel, type OrderTypesDeps } from './OrderTypesViewModel';

/**
 * Cuts text after the given number of lines with an ellipsis. The line limit works only together
 * with the -webkit-box display, the vertical orientation and the hidden overflow, so keep the four
 * properties together.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/**
 * The order type sheet's content: a grab bar, the title and one card per kind that is
 * on. A card's tap hands its kinds to the order context, which closes the sheet. (The
 * dine-in QR box above the cards comes with the loyalty screens.)
 */
export function OrderTypesView({ deps }: { deps?: OrderTypesDeps } = {}) {
  // Without deps the model falls back to the shared order, guest and language instances, which is
  // how the app's own entry opens it.
  const model = useViewModel(() => new OrderTypesViewModel(deps), { onModelReady: (m) => m.initialise() });
  return (
    <div data-testid="OrderTypesView" style={{ padding: '8px 0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, background: slotVar('gray_320') }} />
      <div style={textCss(UI.textStyle('titlePageView'))}>{model.lang.text('orderTypesTitle')}</div>
      {model.shownCards.map((card) => (
        <OrderTypeCardView key={card.deliveryType.join('-')} card={card} model={model} />
      ))}
    </div>
  );
}

function OrderTypeCardView({ card, model }: { card: OrderTypeCard; model: OrderTypesViewModel }) {
  // The first code stands for the whole card when the fee is looked up: the card for [1, 2] shows
  // the fee of code 1, while its tap still passes both codes.
  const code = card.deliveryType[0];
  // Null means no fee and leaves the fee column out, so the title takes the freed width.
  const fee = model.hasOrdeerTypeFee(code) ? model.feeText(code) : null;
  const style = UI.button('secondary', 'S', { fill: 'fill', bgColor: UI.colorScheme.white, bdColor: UI.colorScheme.thinBorder, bdWidth: 1 });
  return (
    <DebouncedButton
      testId={`order-type-card-${card.deliveryType.join('-')}`}
      style={style}
      css={{ width: '100%', textAlign: 'left' }}
      onPressed={() => model.orderTypeNavigation(card.deliveryType, null)}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 50 }}>
        <AppIcon path={card.icon} color={slotVar('navIcons')} size={40} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...textCss(UI.textStyle('otCardTitle')), ...clamp(2) }}>{card.title}</span>
          {card.subTitle !== '' && <span style={{ ...textCss(UI.textStyle('descriptionCard')), ...clamp(2) }}>{card.subTitle}</span>}
        </span>
        {fee !== null && (
          <span data-testid="order-type-fee" style={{ ...textCss(UI.textStyle('titleList')), maxWidth: '40vw', textAlign: 'right', ...clamp(2) }}>
            {fee}
          </span>
        )}
        <AppIcon name="chevron-right-line.svg" color={slotVar('navIcons')} size={24} />
      </span>
    </DebouncedButton>
  );
}
