/*
 * Draws one promotion, chosen by its id, in one of two forms: a scrolling page with a bottom
 * button, or the promotion's HTML filling the screen. The view model looks the promotion up and
 * holds what the page reads, and each change it reports draws the page again. The map object is
 * made here, set up by the model's `initialise` and drawn in the body only when the promotion
 * names restaurants. Until a promotion is found the model gives an empty one with id 0, so the
 * drawing code needs no null checks.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { platform } from '../../platform';
import { htmlFrames } from '../../platform/html_frame';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PropertiesListView } from '../components/properties_list/PropertiesListView';
import { SafeHtml } from '../components/SafeHtml';
import { MapsView } from '../maps/MapsView';
import { useViewModel } from '../../layout/use_view_model';
import DOMPurify from 'dompurify';
import { PromotionViewModel } from './PromotionViewModel';

const MAP_HEIGHT = 220;

/** A link tapped in the promotion's HTML opens outside the app, never inside the page. */
function openLink(url: string): void {
  // Used by the inline description and by the full-web frame, so links in both take the same way
  // out.
  void platform.urlOpener.open(url);
}

/**
 * One promotion full screen: picture, title, dates, restaurants, description (plain, HTML
 * or a full web page), property links and the map of its first restaurant, with the button
 * that performs its action.
 */
export function PromotionView({ id }: { id: number }) {
  // Built in the state initializer, so a redraw neither records another screen view nor swaps the
  // map that the model has already set up.
  const [parts] = useState(() => {
    PageInterface.recordScreenView('promotion');
    return { map: new MapsView(), appBar: new AppBarUI(null, { trailingIconName: 'down_arrow', withFloatingAppBar: true }) };
  });
  // The model sets up the very map object that the body renders; a map made anywhere else would
  // stay without its marker.
  const vm = useViewModel(() => new PromotionViewModel(), { onModelReady: (m) => m.initialise(id, parts.map) });
  // `takeNewBadge` marks the id as shown when it answers, so its answer is kept in state. Called
  // at every draw it would say true once and false on the next redraw, and the badge would vanish
  // while the page is open.
  const [badge] = useState(() => vm.takeNewBadge(id));
  // This return stands below the hooks on purpose: the model can turn from the empty promotion
  // into a full-web one between two draws, and React needs the same hooks in the same order each
  // time.
  if (vm.isPromoFullWeb()) return <FullWeb vm={vm} />;
  const promo = vm.promo;
  const width = platform.screen.width();
  const names = vm.hasLocations() ? promo.getLocationsNames().join(', ') : '';
  const html = promo.description.html;
  const short = typeof promo.description.short === 'string' ? promo.description.short : '';
  // The cast leans on `hasProperties`, which has checked that the value is a non-empty array.
  const properties = vm.hasProperties() ? (promo.json.properties as unknown[]) : [];
  // The picture is a square as wide as the screen: a width of 390 asks for and draws 390 by 390.
  // An empty description object draws no text at all, and an empty `html` falls back to the plain
  // short text.
  const body = (
    <div data-testid="promotion-body" tabIndex={0} style={{ height: '100%', overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      {promo.image !== '' && (
        <div style={{ width, height: width, overflow: 'hidden' }}>
          {ScaffoldView.uiCachedNetworkImage(Base.processImage(promo.image, null, width, width), { builderW: width, builderH: width, boxFit: 'cover', placeholder: true })}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        <h1 data-testid="promotion-title" style={{ ...textCss(UI.textStyle('titlePageView')), margin: 0, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {promo.name}
        </h1>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {promo.category === 'app-events' && <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('secondaryText') }}>{vm.formatDate(promo.endDate)}</span>}
          {names !== '' && <span data-testid="promotion-locations" style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('secondaryText') }}>{names}</span>}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {badge && promo.id !== 0 && (
            <span data-testid="promotion-new" style={{ ...textCss(UI.textStyle('overline')), color: '#fff', background: slotVar('mainBranding'), padding: '2px 8px', borderRadius: 4 }}>
              {Lang.instance().text('new')}
            </span>
          )}
          {config.showPromotionPeriod && <span data-testid="promotion-date" style={textCss(UI.textStyle('descriptionPage'))}>{vm.promoDate}</span>}
        </div>
        {Object.keys(promo.description).length > 0 &&
          (html === '' ? (
            <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>{short}</p>
          ) : (
            <SafeHtml html={String(html)} testId="promotion-html" style={textCss(UI.textStyle('descriptionPage')) ?? undefined} onLink={openLink} />
          ))}
        {properties.length > 0 && <PropertiesListView properties={properties} />}
      </div>
      {vm.hasLocations() && <div style={{ height: MAP_HEIGHT, width }}>{parts.map.render({ height: MAP_HEIGHT, width: '100%' })}</div>}
      <div style={{ height: 100 }} />
    </div>
  );
  // The button passes the id, and the model looks the promotion up again before running its
  // action.
  const bottomBar = vm.hasActionButton() ? (
    <div style={{ padding: 16 }}>
      <DebouncedButton onPressed={() => void vm.promotionNavigation(promo.id)} style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} testId="promotion-action">
        {vm.buttonLabel()}
      </DebouncedButton>
    </div>
  ) : null;
  // `vm.busy` stays true until `initialise` has awaited the map's set-up, so the loading state
  // covers that wait too.
  return (
    <div data-testid="PromotionView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar: parts.appBar, bottomBar, loading: vm.busy, extendBody: true })}
    </div>
  );
}

/** The promotion's HTML as the whole page, in a frame that runs no script; the close button goes back. */
function FullWeb({ vm }: { vm: PromotionViewModel }) {
  const host = useRef<HTMLDivElement | null>(null);
  // Sanitised once per promotion, not at each height report. Where DOMPurify can't run the frame
  // gets an empty text, never the raw HTML.
  const html = useMemo(() => (DOMPurify.isSupported ? DOMPurify.sanitize(String(vm.promo.description.html)) : ''), [vm.promo]);
  // The frame reports its content height, the model stores it and the redraw resizes the host,
  // which starts at 1 px. Neither dependency changes in that loop, so the frame is not mounted
  // again; it is disposed when the HTML changes or the page goes.
  useEffect(() => {
    if (!host.current) return;
    const frame = htmlFrames.current.mount(host.current, { html, onHeight: (h) => vm.setWebViewHeight(h), onLink: openLink });
    return () => frame.dispose();
  }, [html, vm]);
  // The host is as tall as the frame's content, so this outer element does the scrolling.
  return (
    <div data-testid="PromotionView" tabIndex={0} style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      <div data-testid="promotion-web" ref={host} style={{ height: vm.webViewHeight }} />
      <button
        type="button"
        data-testid="promotion-close"
        aria-label={Lang.instance().text('close')}
        onClick={() => Base.instance().back()}
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', right: 12, width: 36, height: 36, borderRadius: 18, border: '2px solid #fff', background: `linear-gradient(${slotVar('popUpCloseButton')}, ${slotVar('popUpCloseButton')}), rgba(40, 52, 70, 0.55)`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AppIcon name="close.svg" size={16} color="#fff" />
      </button>
    </div>
  );
}
