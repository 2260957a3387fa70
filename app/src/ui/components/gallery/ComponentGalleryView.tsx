/*
 * Shows the shared components with sample data, one page each, behind an index of buttons. The
 * `pages` table pairs a title with a function that draws the page; the index lists the table and
 * pushes the chosen function onto the navigation stack. Nearly all pages defined here sit in
 * `GalleryPage`, which supplies the header and the back button, while heavier families are
 * imported lazily when their page is first drawn. `openGalleryOnLink` is the other way in: it
 * reads the app's starting link once the first page stands and pushes the gallery over it.
 */
import { navigationService } from '../../../services/navigation';
import { lazy, type ReactNode, Suspense, useRef, useState } from 'react';
import { config } from '../../../config';
import { uiListRow } from '../../../layout/list_row/ListRowView';
import { TrailingBoxWidgetView } from '../../../layout/trailing_box/TrailingBoxWidgetView';
import { UserAvatarView } from '../../../layout/user_avatar/UserAvatarView';
import { UserAvatarViewModel } from '../../../layout/user_avatar/UserAvatarViewModel';
import { Guest } from '../../../model/guest';
import { GuestData } from '../../../model/guest_data';
import { platform } from '../../../platform';
import { NavigationService } from '../../../platform/navigation';
import { Request } from '../../../services/requests';
import { CustomColorScheme, activeTheme, colorSlotNames, cssColor, slotVar } from '../../../theme';
import { routeObserver } from '../../../services/base';
import { ResourcePath, textCss } from '../../../utils/builders';
import { UI, textStyleNames } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { useWatch } from '../../../layout/use_view_model';
import { AnimScale, type AnimateScaleState } from '../AnimScale';
import { AppIcon } from '../../../layout/AppIcon';
import { ConditionalMarquee } from '../ConditionalMarquee';
import { CounterBadge } from '../CounterBadge';
import { DebouncedButton } from '../DebouncedButton';
import { EmptyState } from '../empty_state/EmptyState';
import { framePages } from './FrameGalleryPages';
import { ScheduleFutureOrderGalleryPage } from '../schedule/ScheduleFutureOrderGalleryPage';
import { WarningBox } from '../WarningBox';
import { GALLERY_ROUTE } from './gallery_route';

/**
 * Passed on from its own small module, so code that needs just the route name can import it
 * without loading this view and everything it draws.
 */
export { GALLERY_ROUTE };

// A development tool: its labels are for developers, not guests, so they are not translated.

const GALLERY_LINK = '#component-gallery';

/**
 * Asks for the service at each use instead of keeping it in a constant, so loading this module
 * does not require navigation to be set up.
 */
function navigation(): NavigationService {
  return navigationService();
}

/**
 * The common frame of the gallery's pages. Whether there is a page to go back to is read during
 * render, so a gallery that is the only page on the stack shows no back button.
 */
function GalleryPage({ title, children }: { title: string; children: ReactNode }) {
  // Watches the theme because the header's text style is worked out during render; without a new
  // render it would keep the values of the previous theme.
  useWatch(activeTheme);
  return (
    <main data-testid="ComponentGalleryView" style={{ minHeight: '100%', background: slotVar('scaffoldBackground'), paddingBottom: 32 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', background: slotVar('appBarBackground') }}>
        {navigation().canPop && (
          <button type="button" aria-label="back" onClick={() => navigation().pop()} style={{ border: 'none', background: 'none', cursor: 'pointer' }}>
            <AppIcon name="back-line.svg" size={24} />
          </button>
        )}
        <h1 style={{ ...textCss(UI.textStyle('titleAppBar')), margin: 0 }}>{title}</h1>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 0' }}>{children}</div>
    </main>
  );
}

/**
 * A titled block with side padding of its own. `GalleryPage` pads only above and below, so content
 * placed outside a section has to bring its own side padding.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '0 16px' }}>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shows each slot by two routes: the swatch is painted through `slotVar`, while the text below the
 * name prints the value held in `CustomColorScheme`. A difference between the two would show up
 * here.
 */
function ColoursPage() {
  return (
    <GalleryPage title={`Colour slots (${colorSlotNames.length})`}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8, padding: '0 16px' }}>
        {colorSlotNames.map((name) => (
          <div key={name} style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <span style={{ width: 28, height: 28, borderRadius: 6, flexShrink: 0, background: slotVar(name), border: '1px solid #0002' }} />
            <span style={{ ...textCss(UI.textStyle('inputLabel')), overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {name}
              <br />
              {cssColor(CustomColorScheme[name])}
            </span>
          </div>
        ))}
      </div>
    </GalleryPage>
  );
}

/**
 * Each style's name is written in that style, with one sample phrase throughout, so that sizes and
 * weights can be compared line by line.
 */
function TextStylesPage() {
  return (
    <GalleryPage title={`Text styles (${textStyleNames.length})`}>
      {textStyleNames.map((name) => (
        <div key={name} style={{ padding: '0 16px' }}>
          <div style={textCss(UI.textStyle(name))}>{name} — Pizza Quattro Formaggi</div>
        </div>
      ))}
    </GalleryPage>
  );
}

/**
 * Draws the full grid of 5 types by 3 fills. Each combination has the sizes L, M and S and a
 * selected M, so 4 buttons a row and 60 in all. The handlers do nothing, since only the look is on
 * show. A new type or fill needs just another entry in its array.
 */
function ButtonsPage() {
  const types = ['main', 'secondary', 'tertiary', 'disabled', 'other'];
  const fills = ['fill', 'outline', 'text'];
  return (
    <GalleryPage title="Buttons">
      {types.map((type) => (
        <Section key={type} title={type}>
          {fills.map((fill) => (
            <div key={fill} style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8, flexWrap: 'wrap' }}>
              {['L', 'M', 'S'].map((size) => (
                <DebouncedButton key={size} style={UI.button(type, size, { fill })} onPressed={() => undefined}>
                  {`${size} ${fill}`}
                </DebouncedButton>
              ))}
              <DebouncedButton style={UI.button(type, 'M', { fill, selected: true })} onPressed={() => undefined}>
                selected
              </DebouncedButton>
            </div>
          ))}
        </Section>
      ))}
    </GalleryPage>
  );
}

/**
 * Both buttons add to one counter, which makes dropped taps visible: with one action per 300 ms,
 * as the title says, a quick double tap raises the count by 1 and two slower taps raise it by 2.
 */
function DebouncedButtonPage() {
  const [count, setCount] = useState(0);
  return (
    <GalleryPage title="DebouncedButton">
      <Section title="Double-tap: one action per 300 ms">
        <DebouncedButton style={UI.button('main', 'L', { fill: 'fill' })} onPressed={() => setCount((c) => c + 1)} css={{ width: '100%' }}>
          Trimite comanda
        </DebouncedButton>
        <p style={textCss(UI.textStyle('descriptionPage'))}>Actions run: {count}</p>
        <DebouncedButton elevatedButton={false} onPressed={() => setCount((c) => c + 1)}>
          <span style={textCss(UI.textStyle('buttonSmall'))}>A plain text link (not raised)</span>
        </DebouncedButton>
      </Section>
    </GalleryPage>
  );
}

/**
 * Two extremes side by side: one with background, title and description, and one with a smaller
 * image and nothing else.
 */
function EmptyStatePage() {
  const title = <div style={textCss(UI.textStyle('titleSection'))}>Nu ai nicio comandă</div>;
  const description = <div style={textCss(UI.textStyle('descriptionPage'))}>Comenzile tale vor apărea aici.</div>;
  return (
    <GalleryPage title="EmptyState">
      <EmptyState image={ResourcePath.getPath('empty_order_history.svg')} background textTitle={title} textDescription={description} />
      <EmptyState image={ResourcePath.getPath('empty_cart.svg')} background={false} imageSize={100} />
    </GalleryPage>
  );
}

function WarningBoxPage() {
  // The page owns whether the last box is shown; `onClose` merely reports the tap. Once closed,
  // the box stays away until the page is opened again.
  const [closed, setClosed] = useState(false);
  // Wraps a message in the alert style, because the boxes below receive their content as a ready
  // element through `customText`.
  const text = (t: string) => <span style={textCss(UI.textStyle('alert'))}>{t}</span>;
  return (
    <GalleryPage title="WarningBox">
      <WarningBox text="" customText={text('Nu ai destule puncte pentru această recompensă.')} />
      <WarningBox text="" title="guest" customText={text('Cu titlu: fără spațiu deasupra mesajului.')} titleColor={CustomColorScheme.mainBranding} />
      <WarningBox
        text=""
        customText={text('Parolă slabă: adaugă cifre și simboluri.')}
        backgroundColor={CustomColorScheme.alertWarningBackground}
        startAligned
      />
      {!closed && (
        <WarningBox
          text=""
          customText={text('Cu buton de închidere.')}
          backgroundColor={CustomColorScheme.alertDangerBackground}
          hasClose
          onClose={() => setClosed(true)}
        />
      )}
    </GalleryPage>
  );
}

function CounterBadgePage() {
  // `position: relative` makes the chip the reference for absolutely positioned content inside it.
  // Without it, such content would be placed against some outer element.
  const chip = (label: string, count: string) => (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        padding: '8px 16px',
        borderRadius: 20,
        border: `1px solid ${slotVar('chipBorderUnselected')}`,
        ...textCss(UI.textStyle('tabMain')),
      }}
    >
      {label}
      <CounterBadge text={count} />
    </span>
  );
  // The two samples stand on either side of the rule in the title: "3" is one character and "12"
  // is two. The padding above the chips leaves room for anything that sticks out over their top
  // edge.
  return (
    <GalleryPage title="CounterBadge">
      <Section title="One character: a circle; more: a rounded box">
        <div style={{ display: 'flex', gap: 32, paddingTop: 16 }}>
          {chip('Filtre', '3')}
          {chip('Filtre', '12')}
        </div>
      </Section>
    </GalleryPage>
  );
}

/**
 * Width and style are the same in both samples, so the length of the text alone decides between
 * standing still and scrolling.
 */
function MarqueePage() {
  const style = UI.textStyle('orderTypesTabsText');
  return (
    <GalleryPage title="ConditionalMarquee">
      <Section title="Fits in 120 px: plain">
        <ConditionalMarquee text="Livrare" width={120} style={style} />
      </Section>
      <Section title="Wider than 120 px: scrolls at 50 px/s">
        <ConditionalMarquee text="Ridicare personală din restaurant" width={120} style={style} />
      </Section>
    </GalleryPage>
  );
}

function AnimScalePage() {
  // The handle is null until `AnimScale` has mounted, hence the optional call in the button's
  // handler: a press without a handle does nothing.
  const ref = useRef<AnimateScaleState>(null);
  return (
    <GalleryPage title="AnimScale">
      <Section title="Pulse once on demand">
        <AnimScale ref={ref}>
          <div style={{ padding: 16, borderRadius: 8, background: slotVar('cardBackground'), ...textCss(UI.textStyle('titleCard')) }}>
            Alege blatul
          </div>
        </AnimScale>
        <div style={{ marginTop: 12 }}>
          <DebouncedButton style={UI.button('secondary', 'M', { fill: 'outline' })} onPressed={() => ref.current?.start()}>
            Pulse
          </DebouncedButton>
        </div>
      </Section>
    </GalleryPage>
  );
}

/**
 * Builds a guest apart from the shared `Guest.instance()`, so the samples leave the app's own
 * guest alone. A null record stays null, which gives a guest without data. The record is spread
 * after the defaults, so it may override `guestId` and `status`. `registered` is set separately
 * and is not derived from the record.
 */
function sampleGuest(record: Record<string, unknown> | null, registered: boolean): Guest {
  const guest = new Guest({ request: Request.instance() });
  guest.guestData = record && GuestData.fromJson({ guestId: 1, status: 1, ...record });
  guest.registered = registered;
  return guest;
}

function AvatarPage() {
  // Starts from the current setting, so a page opened again shows the state that the last toggle
  // left behind.
  const [letters, setLetters] = useState(config.letterAvatar);
  // The initialiser function runs when the page mounts and not on later renders, so toggling keeps
  // the same three models. They cover a full name with fractional points, an empty last name with
  // a nickname, and a guest without data.
  const [models] = useState(() => {
    const lang = Lang.instance();
    // Both actions resolve without doing anything, so using an avatar here neither leaves the
    // gallery nor opens the login.
    const actions = { navigateToMenu: async () => undefined, showLoginModal: async () => undefined };
    return [
      new UserAvatarViewModel({ lang, actions, guest: sampleGuest({ firstName: 'Ana', lastName: 'Pop', card: { id: 7, loyaltyId: 3, points: 12.6 } }, true) }),
      new UserAvatarViewModel({ lang, actions, guest: sampleGuest({ firstName: 'Ion', lastName: '', fields: { nickname: 'Ionuț' }, card: { points: 250 } }, true) }),
      new UserAvatarViewModel({ lang, actions, guest: sampleGuest(null, false) }),
    ];
  });
  // Writes to the shared `config`, so both values outlast this page and hold for the rest of the
  // app. Assigning to `config` redraws nothing here; `setLetters` brings about the new render,
  // after the settings are in place.
  const toggle = () => {
    config.letterAvatar = !letters;
    config.hasLoyalty = true;
    setLetters(!letters);
  };
  // The key of each avatar contains the letters flag, so a toggle turns "0-true" into "0-false".
  // React then unmounts the old view and mounts a new one, which reads the changed setting from
  // scratch instead of keeping earlier state.
  return (
    <GalleryPage title="UserAvatar">
      <Section title={`letterAvatar ${letters ? 'on' : 'off'}`}>
        <DebouncedButton style={UI.button('secondary', 'S', { fill: 'outline' })} onPressed={toggle}>
          Toggle letters
        </DebouncedButton>
        {models.map((model, i) => (
          <div key={`${i}-${letters}`} style={{ padding: '12px 0' }}>
            <UserAvatarView model={model} />
          </div>
        ))}
      </Section>
    </GalleryPage>
  );
}

function ListRowPage() {
  // The same two lines of text go into each row, so the differences on the page come from the
  // row's options.
  const content = (name: string) => (
    <div>
      <div style={textCss(UI.textStyle('titleList'))}>{name}</div>
      <div style={textCss(UI.textStyle('descriptionList'))}>Str. Lipscani 12, București</div>
    </div>
  );
  // The third argument chooses between card (false) and divider (true), and each form appears
  // plain and selected. The selected card is given the same `boxShadow` as the plain one, so
  // leaving the shadow out is up to `uiListRow`, not to its caller.
  return (
    <GalleryPage title="List row and trailing box">
      {uiListRow(null, content('Card row'), false, { boxShadow: UI.boxShadows('default') })}
      {uiListRow(null, content('Card row, selected (no shadow)'), false, { boxShadow: UI.boxShadows('default'), selected: true })}
      {uiListRow(null, content('Divider row'), true)}
      {uiListRow(null, content('Divider row, selected'), true, { selected: true })}
      <Section title="Trailing box">
        <div style={{ display: 'flex' }}>
          <TrailingBoxWidgetView icon="qr-code-line.svg" action={() => undefined} />
          <TrailingBoxWidgetView icon="qr-code-line.svg" action={() => undefined} requireLogin />
        </div>
      </Section>
    </GalleryPage>
  );
}

function IconsPage() {
  // The generated part adds `tier_0.svg` to `tier_5.svg` and, for 1 to 5, a plain and a "c"
  // smiley. With the 16 written out that makes 32 icons, or 8 rows of 4. Names serve as React keys
  // below, so none may be listed twice.
  const names = [
    'order.svg', 'trash.svg', 'warning_icon.svg', 'close-warning.svg', 'qr-code-line.svg', 'google.svg', 'facebook.svg',
    'apple_light.svg', 'email_sign_icon.svg', 'full_star_icon.svg', 'half_star_icon.svg', 'empty_star_icon.svg',
    'favorite_icon_filled.svg', 'favorite_icon_outline.svg', 'check-round.svg', 'deny-round-icon-red.svg',
    ...Array.from({ length: 6 }, (_, i) => `tier_${i}.svg`),
    ...[1, 2, 3, 4, 5].flatMap((g) => [`smiley-${g}.svg`, `smiley-${g}c.svg`]),
  ];
  // Under each icon stands the path it resolves to without the common prefix:
  // `./assets/icons/standard/parking.svg` would read `standard/parking.svg`. This shows which
  // folder an icon was taken from.
  return (
    <GalleryPage title="Icons">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12, padding: '0 16px' }}>
        {names.map((name) => (
          <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <AppIcon name={name} size={32} />
            <span style={{ ...textCss(UI.textStyle('inputLabel')), fontSize: 10, textAlign: 'center', wordBreak: 'break-all' }}>
              {ResourcePath.getPath(name).replace('./assets/icons/', '')}
            </span>
          </div>
        ))}
      </div>
    </GalleryPage>
  );
}

// the account form brings the phone field's country data: loaded only when opened
const AccountFormGalleryPage = lazy(() => import('../generic_input_fields/AccountFormGalleryPage'));

// the loyalty drawings belong to their own family: loaded only when opened
const LoyaltyGalleryPage = lazy(() => import('../../loyalty/LoyaltyGalleryPages'));
// the free menu card belongs to its own family: loaded only when opened
const FreeMenuCardGalleryPage = lazy(() => import('../../free_menu_card/FreeMenuCardGalleryPage'));

/**
 * Builds one table entry for a loyalty drawing. The four entries share one lazy component, so its
 * code is fetched once and `name` picks the drawing. `Suspense` sits inside `GalleryPage`, which
 * keeps the header and back button usable while the body is still blank. The cast is needed
 * because TypeScript would infer an array of mixed elements instead of a pair.
 */
const loyaltyPage = (title: string, name: 'avatar' | 'painter' | 'progressBar' | 'userCard') =>
  [
    title,
    () => (
      <GalleryPage title={title}>
        <Suspense fallback={null}>
          <LoyaltyGalleryPage name={name} />
        </Suspense>
      </GalleryPage>
    ),
  ] as [string, () => ReactNode];

/**
 * The order here is the order of the index. A title is also the React key of its button and the
 * end of its route name, so titles must be unique, including those that `framePages` brings. The
 * entries hold functions, so a page's elements are created, and its lazy import started, only when
 * the page is drawn. The table is built while the module loads, so `loyaltyPage`, being a
 * constant, has to stand above it.
 */
const pages: [string, () => ReactNode][] = [
  ['Colour slots', () => <ColoursPage />],
  ['Text styles', () => <TextStylesPage />],
  ['Buttons', () => <ButtonsPage />],
  ['Icons', () => <IconsPage />],
  ['DebouncedButton', () => <DebouncedButtonPage />],
  ['EmptyState', () => <EmptyStatePage />],
  ['WarningBox', () => <WarningBoxPage />],
  ['CounterBadge', () => <CounterBadgePage />],
  ['ConditionalMarquee', () => <MarqueePage />],
  ['AnimScale', () => <AnimScalePage />],
  ['UserAvatar', () => <AvatarPage />],
  ['List row and trailing box', () => <ListRowPage />],
  ...framePages,
  ['ScheduleFutureOrderView', () => <ScheduleFutureOrderGalleryPage />],
  loyaltyPage('AvatarTierBox', 'avatar'),
  loyaltyPage('ProgressIndicatorWithDots', 'painter'),
  loyaltyPage('CustomProgressBar', 'progressBar'),
  loyaltyPage('LoyaltyPointsUserCardView', 'userCard'),
  [
    'FreeMenuCardView',
    () => (
      <GalleryPage title="FreeMenuCardView">
        <Suspense fallback={null}>
          <FreeMenuCardGalleryPage />
        </Suspense>
      </GalleryPage>
    ),
  ],
  [
    'Account form and phone popup',
    () => (
      <GalleryPage title="Account form and phone popup">
        <Suspense fallback={null}>
          <AccountFormGalleryPage />
        </Suspense>
      </GalleryPage>
    ),
  ],
];

/** The index of the component gallery: one page per shared component. */
export function ComponentGalleryView() {
  // Each button pushes the page function itself, under a name made from the gallery route and the
  // title, such as "Buttons" after the slash. The pages therefore need no entry in a route table.
  return (
    <GalleryPage title="Component gallery">
      {pages.map(([title, page]) => (
        <div key={title} style={{ padding: '0 16px' }}>
          <DebouncedButton
            style={UI.button('secondary', 'M', { fill: 'fill', bdColor: CustomColorScheme.thinBorder, bdWidth: 1 })}
            css={{ width: '100%', textAlign: 'left' }}
            onPressed={() => navigation().push(page, { name: `${GALLERY_ROUTE}/${title}` })}
          >
            {title}
          </DebouncedButton>
        </div>
      ))}
      <p style={{ ...textCss(UI.textStyle('inputLabel')), padding: '0 16px' }}>
        Opened with {GALLERY_LINK} in the development build.
      </p>
    </GalleryPage>
  );
}

/**
 * Lives at module level, so it lasts as long as the loaded module and is shared by all callers of
 * the function below.
 */
let linkWatched = false;

/**
 * Opens the gallery over the first page when the development build is started with
 * "#component-gallery" in its address.
 */
export function openGalleryOnLink(): void {
  // A second call returns here; otherwise another listener would be added and the gallery could be
  // opened twice.
  if (linkWatched) return;
  linkWatched = true;
  let asked = false;
  // `asked` is set before the link is requested, not when it arrives. A first page pushed again
  // while the answer is pending therefore cannot start a second request.
  const ask = () => {
    asked = true;
    // Nobody waits for the answer, so start-up is not held back. A missing link, or one without
    // the gallery's marker, ends here with nothing opened.
    void platform.appLinks.getInitialLink().then((link) => {
      if (link?.includes(GALLERY_LINK)) void navigation().pushNamed(GALLERY_ROUTE);
    });
  };
  // this module loads on its own: the first page may already stand when it arrives
  if (navigation().entries.some((entry) => entry.settings.name === '/')) {
    // The first page is already on the stack and its push will not be announced again, so the
    // question is asked directly and no listener is added.
    ask();
    return;
  }
  // Otherwise the listener waits for the first page, so that the gallery lands on top of it and
  // can be popped back to it.
  routeObserver.listeners.add({
    didPush(entry) {
      // Pushes of other pages are ignored and do not use up the single question. The listener
      // stays registered, and after the first "/" the `asked` flag turns it into a no-op.
      if (asked || entry.settings.name !== '/') return;
      ask();
    },
  });
}
