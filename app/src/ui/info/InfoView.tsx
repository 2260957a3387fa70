/*
 * Shows a server text, fetched by its key, as a page with an app bar, as the body of a sheet or as
 * an embedded document. InfoView starts the model's load and draws a spinner until the text can be
 * shown. A press on OK or cancel first runs the opener's action and then goes back with true or
 * false, which is how the opener learns the choice. showAsPopup puts the same component in a modal
 * with an "ok" button of its own, and passes on no answer.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import type { InfoArgs } from '../../services/screen_entries';
import { buttonCss, htmlStyleSheet, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface, infoScreenName } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { SafeHtml } from '../components/SafeHtml';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { InfoViewModel } from './InfoViewModel';

/**
 * Room for the button bar that lies over the text. The body ends with a spacer of 96 + 24 = 120,
 * so its last lines can be scrolled clear of the buttons.
 */
const BUTTONS_HEIGHT = 96;

/**
 * The minimum height matters in the sheet, which has no fixed height that 100% could refer to.
 */
function Spinner() {
  return (
    <div data-testid="info-loading" style={{ height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="progressbar" aria-label={Lang.instance().text('a11yWaiting')} className="app-spinner" style={{ width: 32, height: 32 }} />
    </div>
  );
}

/** A link in the text opens in the system's browser, never inside the page; an address that does not parse is not followed. */
function openLink(event: MouseEvent<HTMLDivElement>) {
  // A click can land on an element inside the link, such as a bold word, so the nearest enclosing
  // anchor is looked up. Clicks outside a link keep their normal effect.
  const anchor = (event.target as HTMLElement).closest?.('a');
  if (!anchor) return;
  // Comes before the address is checked, so a link that cannot be opened does nothing instead of
  // leading the app away from its page.
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  // Without a base only absolute addresses parse: "/faq" is not opened, and neither is a link
  // without an href, which gives an empty text.
  if (URL.canParse(href)) void platform.urlOpener.open(href);
}

/** The content as a document of its own, in a frame that runs none of its scripts. */
function InfoViewWeb({ html }: { html: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host.current) return undefined;
    // Mounting ends later, perhaps after the cleanup has run. In that case gone makes the late
    // document dispose of itself; otherwise the cleanup disposes of it through shown. New html
    // goes the same way: the old document is let go and another is mounted.
    let gone = false;
    let shown: { dispose(): void } | null = null;
    void platform.webDocuments.mount(host.current, html).then((document) => {
      if (gone) document.dispose();
      else shown = document;
    });
    return () => {
      gone = true;
      shown?.dispose();
    };
  }, [html]);
  return <div ref={host} data-testid="info-web" style={{ width: '100%', height: '100%' }} />;
}

/**
 * A server text page (terms, privacy, company …) by its key: as a page, as the content of
 * a sheet, or as an embedded document, with the opener's OK and cancel buttons. A page
 * closed by OK answers true, by cancel false.
 */
export function InfoView({ textKey, showAsPopUp = false, isModal = false, showAsWebPage = false, okButton = null, cancelButton = null, okButtonAction = null, cancelButtonAction = null, model = null }: InfoArgs & { model?: InfoViewModel | null }) {
  const vm = useViewModel(() => model ?? new InfoViewModel(textKey), { onModelReady: (m) => m.futureToRun() });
  const lang = Lang.instance();
  // Kept between redraws, so a notification from the model does not make a new app bar. A modal
  // page gets neither the arrow nor its action.
  const appBar = useMemo(
    () => new AppBarUI(null, { withFloatingAppBar: true, trailingIconName: isModal ? null : 'down_arrow', trailingAction: isModal ? null : () => Base.instance().back() }),
    [isModal],
  );
  // every build records the page, as the guest may come back to it
  useState(() => PageInterface.recordScreenView(infoScreenName(textKey)));
  const hasButtons = okButton !== null || cancelButton !== null;
  // The action is awaited, so the page closes only when it is done. If it throws, back is not
  // reached and the page stays open.
  const press = async (action: (() => unknown) | null, answer: boolean) => {
    if (action) await action();
    Base.instance().back({ response: answer });
  };
  // A null label still gives its empty half, so a single button does not move to the other side.
  const button = (label: string | null, type: string, action: (() => unknown) | null, answer: boolean, testId: string) => (
    <div style={{ width: '50%', padding: '0 16px', boxSizing: 'border-box' }}>
      {label !== null && (
        <DebouncedButton testId={testId} style={UI.button(type, 'L', { fill: 'fill' })} css={{ ...buttonCss(UI.button(type, 'L', { fill: 'fill' })), width: '100%' }} onPressed={() => press(action, answer)}>
          <span style={textCss(UI.textStyle('mainButtons'))}>{lang.text(label)}</span>
        </DebouncedButton>
      )}
    </div>
  );
  // The spacer of 80 at the top keeps the title clear of the floating app bar, which the sheet
  // does not have.
  const body = (
    <div data-testid="info-body" style={{ height: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
      {!showAsPopUp && <div style={{ height: 80 }} />}
      <h1 data-testid="info-title" style={{ ...textCss(UI.textStyle('titlePageView')), textAlign: 'center', margin: '8px 0 16px' }}>
        {vm.title}
      </h1>
      <style>{htmlStyleSheet('.info-view', UI.htmlTextStyles.infoView ?? {})}</style>
      <div onClick={openLink}>
        <SafeHtml html={vm.content} className="info-view" testId="info-content" />
      </div>
      {hasButtons && <div style={{ height: BUTTONS_HEIGHT + 24 }} />}
    </div>
  );
  // The document form gets the content alone: the title, the style sheet and openLink belong to
  // the body.
  const content = showAsWebPage ? <InfoViewWeb html={vm.content} /> : body;
  const actions = hasButtons && (
    <div data-testid="info-buttons" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'space-evenly', padding: '16px 0 calc(env(safe-area-inset-bottom, 0px) + 16px)', background: 'linear-gradient(transparent, #fff 30%)' }}>
      {button(cancelButton, 'secondary', cancelButtonAction, false, 'info-cancel')}
      {button(okButton, 'main', okButtonAction, true, 'info-ok')}
    </div>
  );
  if (showAsPopUp) {
    return (
      <div data-testid="InfoView" style={{ position: 'relative', maxHeight: '70vh', overflowY: 'auto' }}>
        {vm.busy ? <Spinner /> : content}
      </div>
    );
  }
  // An empty text counts as still loading, so after a failed load the page keeps its spinner and
  // shows no buttons.
  const waiting = vm.busy || vm.content === '';
  return (
    <div data-testid="InfoView" style={{ position: 'relative', height: '100%' }}>
      {ScaffoldView.scaffold(waiting ? <Spinner /> : content, null, { appBar })}
      {!waiting && actions}
    </div>
  );
}

/** The page as a modal sheet over the whole app, with an "ok" button that closes it; completes when it closes. */
InfoView.showAsPopup = async function showAsPopup(args: InfoArgs): Promise<void> {
  const lang = Lang.instance();
  const view = (
    <div>
      <InfoView {...args} showAsPopUp />
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
        <DebouncedButton testId="info-popup-ok" style={UI.button('main', 'L', { fill: 'fill' })} css={{ ...buttonCss(UI.button('main', 'L', { fill: 'fill' })), minWidth: 160 }} onPressed={() => Base.instance().back()}>
          <span style={textCss(UI.textStyle('mainButtons'))}>{lang.text('ok')}</span>
        </DebouncedButton>
      </div>
    </div>
  );
  // "ok" goes back without a response, so the caller learns only that the sheet has closed.
  await Base.instance().showModal(new PopupView({ customView: view }).render());
};
