/*
 * Draws a plain confirmation page for an order that has gone out. The component holds no state and
 * loads nothing: it takes its texts from the language service, shows the number it is given, and
 * leaves through a single button that leads to the home menu.
 */
import { useMemo } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Base } from '../../services/base';
import { CustomColorScheme } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';

/**
 * What follows a placed order until the screen that follows it is built: that the order
 * went out, with its number, and the way back to the start.
 */
export function OrderPlacedPlaceholder({ orderNumber }: { orderNumber: number | null }) {
  const lang = Lang.instance();
  // Built once per language instance, so a repaint does not create a new bar. It has no back
  // arrow, which leaves the button below as the page's own way out.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: false, title: lang.text('orderPlacedPlaceholderTitle') }), [lang]);
  // The line with the number is left out when orderNumber is null; a number of 0 would still be
  // shown.
  const body = (
    <section style={{ padding: '32px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
      <h1 style={{ ...textCss(UI.textStyle('titleDisplay')), margin: 0 }}>{lang.text('orderPlacedPlaceholderTitle')}</h1>
      {orderNumber !== null && <p data-testid="order-placed-number" style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>{lang.text('orderPlacedPlaceholderText', [orderNumber])}</p>}
      <DebouncedButton testId="order-placed-home" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => Base.instance().navigateToMenu('home', null, { clearPath: true })}>
        <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{lang.text('orderPlacedPlaceholderButton')}</span>
      </DebouncedButton>
    </section>
  );
  return (
    <div data-testid="OrderPlacedPlaceholder" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, backgroundColor: UI.colorScheme.white })}
    </div>
  );
}
