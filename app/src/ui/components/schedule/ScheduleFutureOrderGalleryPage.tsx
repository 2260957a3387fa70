import { type ReactNode, useRef } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { showFutureOrderSheet } from '../../order/future_order_sheet';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { DebouncedButton } from '../DebouncedButton';
import { ScheduleFutureOrderGalleryModel } from './ScheduleFutureOrderGalleryModel';
import { ScheduleFutureOrderView } from './ScheduleFutureOrderView';

// A development tool: its labels are for developers, not guests, so they are not translated.

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The future-order chooser against the demo restaurants: pick a restaurant and an order
 * type, and the catalog switches to it; the chooser then shows in its checkout,
 * placed-order and schedule-check settings, beside the order context's stored choice.
 */
export function ScheduleFutureOrderGalleryPage() {
  const bar = useRef(new AppBarUI(null, { title: 'ScheduleFutureOrderView', withBack: true }));
  const model = useViewModel(() => new ScheduleFutureOrderGalleryModel(), { onModelReady: (m) => m.initialise() });
  useWatch(model.order);
  useWatch(model.locations);
  const choice = model.choice;
  const text = (style: string) => ({ ...textCss(UI.textStyle(style)), margin: 0 });

  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <Block title="Demo restaurants">
        {model.busy && <p style={text('descriptionPage')}>Loading the restaurants…</p>}
        {model.restaurants.map((location) => (
          <div key={location.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...text('titleList'), flex: 1, minWidth: 0 }}>{location.name}</span>
            {model.orderTypeChoices().map(([label, id]) => (
              <DebouncedButton key={id} style={UI.button('secondary', 'S', { fill: 'outline' })} onPressed={() => model.choose(location, id)}>
                {label}
              </DebouncedButton>
            ))}
          </div>
        ))}
      </Block>
      <p style={text('descriptionCard')}>{model.status}</p>
      {choice && (
        <>
          <Block title="In the checkout (tap the box)">
            <ScheduleFutureOrderView key={`checkout-${choice.run}`} location={choice.location} checkoutModel />
          </Block>
          <Block title="On a placed order">
            <ScheduleFutureOrderView key={`confirm-${choice.run}`} location={choice.location} confirmMode />
          </Block>
          <Block title="As the schedule check shows it">
            <DebouncedButton style={UI.button('main', 'M', { fill: 'fill' })} onPressed={() => showFutureOrderSheet(choice.location, null)}>
              Open the sheet
            </DebouncedButton>
          </Block>
          <p style={text('descriptionCard')}>Stored choice: {model.storedChoiceText()}</p>
        </>
      )}
    </div>
  );
  return ScaffoldView.scaffold(content, null, { appBar: bar.current });
}
