import { after } from '../../../utils/clock';
import { type ReactNode, useRef, useState } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { CustomColorScheme, slotVar } from '../../../theme';
import { Base } from '../../../services/base';
import { edgeInsetsAll, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Loading } from '../../../services/loading';
import { DebouncedButton } from '../DebouncedButton';
import { MessageBox } from '../../popup/MessageBox';
import { type PopupViewOptions, PopupView } from '../../popup/PopupView';

// A development tool: its labels are for developers, not guests, so they are not translated.

/** A gallery page in the app's own frame: a titled app bar with its back button. */
function FramePage({ title, children }: { title: string; children: ReactNode }) {
  const bar = useRef(new AppBarUI(null, { title, withBack: true }));
  return ScaffoldView.scaffold(<div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>{children}</div>, null, { appBar: bar.current });
}

function Trigger({ label, run }: { label: string; run: () => unknown }) {
  return (
    <DebouncedButton style={UI.button('secondary', 'M', { fill: 'outline' })} css={{ width: '100%' }} onPressed={run}>
      {label}
    </DebouncedButton>
  );
}

const text = 'Comanda ta a fost trimisă restaurantului. O poți urmări din ecranul comenzilor.';

function PopupPage() {
  const open = (options: PopupViewOptions) => () => new PopupView(options).show();
  const three = ['Livrare', 'Ridicare', 'La masă'].map((label) => ({ text: label, type: 'main', fill: 'fill', action: () => Base.instance().back() }));
  return (
    <FramePage title="PopupView">
      <Trigger label="One OK button" run={open({ title: 'Gata', text, okButton: true })} />
      <Trigger label="Cancel and yes in a row" run={open({ title: 'Golești coșul?', text: 'Produsele vor fi șterse.', standardButtons: true })} />
      <Trigger label="Confirm above cancel (column)" run={open({ title: 'Golești coșul?', standardButtons: true, forceColumnButtons: true })} />
      <Trigger label="Three buttons" run={open({ title: 'Cum comanzi?', buttons: three })} />
      <Trigger label="Error with its OK" run={open({ isErrorMessage: true, text: 'Nu am putut salva adresa.' })} />
      <Trigger label="Icon, no text" run={open({ iconName: 'check-round', title: 'Adresa a fost salvată' })} />
      <Trigger label="Warning under the text" run={open({ title: 'Puncte', text, okButton: true, warningText: 'requestErr' })} />
      <Trigger label="Loading bar" run={open({ title: 'Se verifică plata', loading: true })} />
      <Trigger label="Cannot be dismissed" run={open({ title: 'Blocat', text: 'Doar butonul închide.', canDismiss: false, okButton: true })} />
    </FramePage>
  );
}

function AlertsPage() {
  const base = Base.instance();
  return (
    <FramePage title="Alerts and toasts">
      <Trigger label="Alert" run={() => base.alert(text, { title: 'Comandă trimisă' })} />
      <Trigger label="Error alert" run={() => base.alert('Nu am putut încărca meniul.', { isErrorMessage: true })} />
      <Trigger label="Confirm" run={() => base.confirm({ title: 'Anulezi comanda?', text: 'Comanda nu mai poate fi refăcută.' })} />
      <Trigger label="Toast with the app icon" run={() => base.showToast('exitWarning')} />
      <Trigger label="Toast without an icon" run={() => base.showToast('requestErr', { hasIcon: false })} />
      <MessageBox message="Plata cu cardul se face la livrare; curierul are terminal POS." />
    </FramePage>
  );
}

function LoadingPage() {
  const [left, setLeft] = useState(0);
  const show = (message: string | null) => () => {
    Loading.show({ message });
    setLeft(2);
    after(2000, () => {
      Loading.hide();
      setLeft(0);
    });
  };
  return (
    <FramePage title="Loading overlay">
      <Trigger label="Overlay for 2 s" run={show(null)} />
      <Trigger label="Overlay with a message for 2 s" run={show('Se trimite comanda…')} />
      <p style={textCss(UI.textStyle('descriptionPage'))}>{left > 0 ? 'The overlay takes every tap until it hides.' : 'Back does nothing while it is up.'}</p>
    </FramePage>
  );
}

function AppBarsPage() {
  const [bars] = useState(() => {
    const home = new AppBarUI(null, { withAccount: true, title: 'Bine ai venit', subTitle: 'la Pastelli', automaticallyImplyLeading: false });
    home.userName = 'Ana';
    const search = new AppBarUI(null, { title: 'Meniu', withSearch: true, automaticallyImplyLeading: false, backgroundColor: CustomColorScheme.appBarBackground });
    search.onSearch = () => undefined;
    const qr = new AppBarUI(null, { title: 'Masa 12', automaticallyImplyLeading: false });
    qr.leadingIconName = 'qr-code-line';
    return [
      ['Title', new AppBarUI(null, { title: 'Coșul meu', automaticallyImplyLeading: false })],
      ['Title and back', new AppBarUI(null, { title: 'Checkout', subTitle: 'Pastelli Centru', withBack: true, automaticallyImplyLeading: false })],
      ['Floating, close', new AppBarUI(null, { withFloatingAppBar: true, trailingIconName: 'down_arrow', automaticallyImplyLeading: false })],
      ['Home: avatar, greeting and logo', home],
      ['Trailing extra', new AppBarUI(null, { withAccount: true, withLogo: false, title: 'Cluj', withFloatingAppBar: true, withTrailingExtra: true, trailingIconName: 'address_pin', trailingAction: () => undefined, automaticallyImplyLeading: false })],
      ['Collapsible search', search],
      ['Open search with back', new AppBarUI(null, { withOpenSearch: true, withBack: true, automaticallyImplyLeading: false })],
      ['Leading icon', qr],
      ['Trailing action', new AppBarUI(null, { title: 'Rezervare', withBack: true, trailingIconName: 'calendar', trailingAction: () => undefined, automaticallyImplyLeading: false })],
    ] as const;
  });
  return (
    <FramePage title="AppBarUI">
      {bars.map(([label, bar]) => (
        <div key={label}>
          <div style={textCss(UI.textStyle('inputLabel'))}>{label}</div>
          <div style={{ background: slotVar('backgroundVariant'), borderRadius: 8 }}>{bar.show()}</div>
        </div>
      ))}
    </FramePage>
  );
}

function FrameBlocksPage() {
  const [open, setOpen] = useState(true);
  return (
    <FramePage title="Page frame blocks">
      <Trigger label={open ? 'Fold the section' : 'Unfold the section'} run={() => setOpen((o) => !o)} />
      {ScaffoldView.animatedSize(<p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0, padding: 12 }}>{text}</p>, open)}
      {ScaffoldView.uiCachedNetworkImage('', { placeholder: true, builderH: 120, builderW: 120, borderRadius: UI.borderRadiusTypes.popupImageBorderRadius })}
      {ScaffoldView.imagePlaceholder('./assets/icons/standard/vouchers.svg', 72, 80)}
      {ScaffoldView.placeholderHorizontal(0xffe4e4e4, { withText: true })}
      {ScaffoldView.bottomBar(null, <DebouncedButton style={UI.button('main', 'L', { fill: 'fill', padding: edgeInsetsAll(14) })} css={{ width: '100%' }} onPressed={() => undefined}>Comandă</DebouncedButton>)}
    </FramePage>
  );
}

/** The gallery pages of the popup, the notices, the app bar, the overlay and the page frame. */
export const framePages: [string, () => ReactNode][] = [
  ['PopupView', () => <PopupPage />],
  ['Alerts and toasts', () => <AlertsPage />],
  ['AppBarUI', () => <AppBarsPage />],
  ['Loading overlay', () => <LoadingPage />],
  ['Page frame blocks', () => <FrameBlocksPage />],
];
