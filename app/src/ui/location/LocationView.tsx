/*
 * Draws one restaurant's page and holds almost no state of its own: a view model loads the data
 * and works out buttons, tables and status, and the components here read it on each render.
 * LocationView chooses between a progress bar, an empty placeholder and the full page, whose lower
 * part is either the details or the review box. User actions go back into the model, which
 * notifies its listeners when tab, order type or ratings change. The map object is created here,
 * set up by the model during its initialisation and drawn by the details, so all three have to
 * work with the same instance.
 */
import { type ReactNode, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { EmptyLocationsListPlaceholder } from '../components/empty_locations_list/EmptyLocationsListPlaceholder';
import { FavoriteButtonView } from '../components/favorite_button/FavoriteButtonView';
import { ImageSliderView, PropertiesListView } from '../components/properties_list/PropertiesListView';
import { SafeHtml } from '../components/SafeHtml';
import { TabsContentView } from '../components/tabs_content/TabsContentView';
import { distanceText, facilityName } from '../locations/LocationRowViewModel';
import { MapsView } from '../maps/MapsView';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { type ButtonRecord, descriptionLook, LocationViewModel, type ScheduleRow } from './LocationViewModel';
import { ReviewBox } from './ReviewBox';

/**
 * Used for both the clipped box around the map and the map's own render in Details, so the two
 * heights agree.
 */
const MAP_HEIGHT = 200;

/** A restaurant's page, sliding up over the screen that opened it. */
export function LocationView({ locationId }: { locationId: number }) {
  // The initialiser form of useState runs on mount and not on later renders. The screen view is
  // therefore not recorded again whenever the model changes, and the map and app bar keep their
  // identity. A map rebuilt on render would lose the coordinates and marker that initialise gave
  // it.
  const [parts] = useState(() => {
    PageInterface.recordScreenView('location');
    return { map: new MapsView(), appBar: new AppBarUI(null, { trailingIconName: 'down_arrow', withFloatingAppBar: true, trailingAction: () => Base.instance().back() }) };
  });
  // The model receives the very map that Details later renders. It touches it only when the bottom
  // map is switched on and the restaurant has coordinates.
  const vm = useViewModel(() => new LocationViewModel(), { onModelReady: (m) => m.initialise(locationId, parts.map) });
  const location = vm.location;
  // A null location has two meanings, told apart by vm.loaded: before loading ends it shows the
  // progress bar, afterwards it means that no restaurant has this id. The code below this block
  // relies on the early return and reads location without further checks.
  if (!location) {
    const body = vm.loaded ? <EmptyLocationsListPlaceholder /> : <div role="progressbar" aria-label={Base.instance().lang.text('loadingSection')} style={{ height: 40 }} />;
    return (
      <div data-testid="LocationView" style={{ height: '100%' }}>
        {ScaffoldView.scaffold(<div style={{ paddingTop: 80 }}>{body}</div>, null, { appBar: parts.appBar, extendBody: true })}
      </div>
    );
  }
  const lang = vm.lang;
  // Places the floating buttons over the picture. On a screen 800 high they sit at 800 * 0.36 - 60
  // = 228 px with pictures, and at 800 * 0.3 - 60 = 180 px with the default image.
  const height = UI.screenHeight();
  // May be null when today's hours do not tell. The tag compares with true, so null and false both
  // read as closed.
  const status = vm.getStatus();
  // An empty text leaves the distance tag out.
  const distance = distanceText(location.distance);
  // The model fills its tabs only when location reviews are switched on. With no keys the page
  // shows the details directly, without a tab strip.
  const tabKeys = Object.keys(vm.tabs);
  const onReviews = tabKeys.length > 0 && vm.isTabSelected('reviews');
  // The white panel is pulled 24 px up over the picture with z-index 1. The button group's z-index
  // of 2 counts in the same stacking context, because the wrapper around the picture sets none, so
  // the buttons stay above the panel. Navigation needs both a device position and a coordinate
  // pair; the favourite button needs a registered guest. ReviewBox takes its key from the model:
  // when the key changes, React discards the old box and mounts a new one, which is how the list
  // gets refreshed.
  const body = (
    <div data-testid="location-body" tabIndex={0} style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <div style={{ position: 'relative' }}>
        {vm.images.length > 0 ? (
          <ImageSliderView pictures={vm.images} busy={false} />
        ) : (
          <img src={vm.getLocationImageDefault()} alt="" style={{ display: 'block', width: '100%', height: 300, objectFit: 'contain', background: '#fff' }} />
        )}
        <div style={{ position: 'absolute', right: 10, top: Math.round(height * (vm.images.length > 0 ? 0.36 : 0.3)) - 60, display: 'flex', gap: 8, zIndex: 2 }}>
          {vm.devicePosition && vm.coordinates.length === 2 && (
            <button
              type="button"
              data-testid="location-navigation"
              aria-label={lang.text('a11yNavigation')}
              onClick={() => void vm.navigate()}
              style={{ width: 48, height: 48, borderRadius: 10, border: 'none', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <AppIcon path={ResourcePath.getPath('navigation.svg')} size={24} />
            </button>
          )}
          {config.hasFavoriteLocations && vm.guest.registered && <FavoriteButtonView id={location.id} customDataKey="favoriteLocations" />}
        </div>
      </div>
      <div style={{ position: 'relative', marginTop: -24, borderRadius: '24px 24px 0 0', background: '#fff', padding: '20px 16px', zIndex: 1 }}>
        <h1 style={{ ...textCss(UI.textStyle('titleDisplay')), margin: 0 }}>{location.name}</h1>
        {location.hotelStars !== null && <div style={textCss(UI.textStyle('descriptionCard'))}>{lang.text('hotelStars', [String(location.hotelStars)])}</div>}
        {location.address !== '' && <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 4 }}>{location.address}</div>}
        <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
          {!config.noLocationSchedule && (
            <span data-testid="location-status" style={{ ...tagCss, background: slotVar(status === true ? 'locationOpenedTagColor' : 'locationClosedTagColor'), color: '#fff' }}>
              {lang.text(status === true ? 'opened' : 'closed')}
            </span>
          )}
          {distance !== '' && (
            <span data-testid="location-distance" style={{ ...tagCss, background: '#fff', color: slotVar('distanceTagTextColors'), border: `1px solid ${slotVar('distanceTagTextColors')}` }}>
              {distance}
            </span>
          )}
        </div>
        {config.hasLocationReviews && (
          <div data-testid="location-rating" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
            {vm.ratingStars().map((icon, i) => (
              <span key={i} data-testid={`summary-${icon.replace('_icon.svg', '')}`} style={{ display: 'inline-flex' }}>
                <AppIcon path={ResourcePath.getPath(icon)} size={20} />
              </span>
            ))}
            <span style={textCss(UI.textStyle('descriptionCard'))}>{vm.ratingsCountText()}</span>
          </div>
        )}
        {tabKeys.length === 0 ? (
          <Details vm={vm} map={parts.map} />
        ) : (
          <>
            <div role="tablist" style={{ display: 'flex', gap: 24, marginTop: 16, borderBottom: `1px solid ${slotVar('thinBorder')}` }}>
              {tabKeys.map((key) => (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  data-testid={`location-tab-${key}`}
                  aria-selected={vm.isTabSelected(key)}
                  onClick={() => vm.setSelectedTab(key)}
                  style={{ border: 'none', background: 'none', padding: '8px 0 0', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
                >
                  <span style={{ ...textCss(UI.textStyle('tabMain')), color: vm.isTabSelected(key) ? slotVar('mainBranding') : slotVar('unselectedTabListTextColor') }}>{lang.text(vm.tabs[key])}</span>
                  <span style={{ height: 3, marginTop: 8, borderRadius: '3px 3px 0 0', background: vm.isTabSelected(key) ? slotVar('mainBranding') : 'transparent' }} />
                </button>
              ))}
            </div>
            {onReviews ? (
              <ReviewBox key={vm.reviewBoxKey} locationId={location.id} onReplyPopupClosed={() => vm.setReviewBoxNewKey()} />
            ) : (
              <Details vm={vm} map={parts.map} />
            )}
          </>
        )}
        <div style={{ height: 100 }} />
      </div>
    </div>
  );
  // The one button the model marked as main. Details leaves it out of its row, so it appears only
  // in the bottom bar.
  const main = vm.mainButton;
  let bottomBar: ReactNode = null;
  // Without a main button the bar stays null, whichever tab is selected.
  if (main) {
    // On the reviews tab the same button changes both its label and its action: it opens the
    // review form instead of running the main action. Both choices hang on this one flag, so they
    // cannot drift apart.
    const reviews = config.hasLocationReviews && onReviews;
    bottomBar = ScaffoldView.bottomBar(
      null,
      <DebouncedButton
        testId="location-main-button"
        style={UI.button('main', 'L', { fill: 'fill' })}
        css={{ width: '100%' }}
        onPressed={() => void (reviews ? openReviewForm(vm) : main.action())}
      >
        {lang.text(reviews ? 'locationReviewsButtonText' : main.text)}
      </DebouncedButton>,
      { isFloating: true },
    );
  }
  return (
    <div data-testid="LocationView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar: parts.appBar, bottomBar, extendBody: true })}
    </div>
  );
}

/**
 * Shared by the status and distance tags, which add their own colours at render time. The line
 * height equals the 20 px height to centre the text, and "as const" keeps the literal type that a
 * style object requires, where a plain string would be rejected.
 */
const tagCss = { ...textCss(UI.textStyle('overline')), height: 20, lineHeight: '20px', borderRadius: 4, padding: '0 8px', boxSizing: 'border-box' as const, display: 'inline-block' };

/** After the sign-in, the review form in a sheet; the list and the summary load again when it closes. */
async function openReviewForm(vm: LocationViewModel): Promise<void> {
  const location = vm.location;
  // The order matters: without a restaurant nobody is asked to sign in, and a refused sign-in ends
  // here before any sheet opens.
  if (!location || !(await vm.base.requireLogInBeforeNavigating())) return;
  await new PopupView({ customView: <ReviewBox locationId={location.id} isPopup />, canDismiss: true }).show();
  // Runs after the sheet's promise settles, so the ratings are fetched again with a review that
  // was just sent. The new key then remounts the list behind the sheet.
  await vm.setReviewBoxNewKey();
}

/**
 * The details part, used both as the first tab and as the whole lower page when there are no tabs.
 * Sections without content are left out, so the column's gap does not leave holes. The opening
 * hours need the config switch and at least one table, and the map needs only its config switch.
 */
function Details({ vm, map }: { vm: LocationViewModel; map: MapsView }) {
  // The assertion holds because LocationView returns early while the location is null and renders
  // Details only after that.
  const location = vm.location!;
  const lang = vm.lang;
  // The main button already sits in the bottom bar; listing it here would show it twice.
  const rowButtons = vm.buttons.filter((b) => !b.isMain);
  return (
    <div data-testid="location-details" style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 16 }}>
      {location.description !== null && location.description !== '' && <Description text={location.description} />}
      {vm.facilities.length > 0 && (
        <div>
          <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 0 8px' }}>{lang.text('facilitiesList')}</h2>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {vm.facilities.filter((f) => f.icon !== '').map((f) => (
              <AppIcon key={f.icon} path={ResourcePath.getPath(f.icon)} size={20} label={facilityName(f, lang)} color={slotVar('secondaryText')} />
            ))}
          </div>
        </div>
      )}
      {rowButtons.length > 0 && (
        <div data-testid="location-buttons" style={{ display: 'flex', justifyContent: rowButtons.length === 1 ? 'center' : 'space-between', gap: rowButtons.length === 2 ? 10 : 8 }}>
          {rowButtons.map((b) => (
            <RowButton key={b.text} button={b} />
          ))}
        </div>
      )}
      {config.hasLocationsWithSchedule && vm.hasTabs() && <Schedule vm={vm} />}
      {config.showLocationMapBottom && <div data-testid="location-map" style={{ height: MAP_HEIGHT, borderRadius: 12, overflow: 'hidden' }}>{map.render({ height: MAP_HEIGHT, width: '100%' })}</div>}
      {vm.properties.length > 0 && (
        <div>
          <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 0 8px' }}>{capitalised(lang.text('contact'))}</h2>
          <PropertiesListView properties={vm.properties} />
        </div>
      )}
    </div>
  );
}

/**
 * Capitalises the first character and lowers the rest, so "CONTACT" becomes "Contact".
 */
function capitalised(text: string): string {
  // The empty case is handled first because text[0] would be undefined there and toUpperCase would
  // throw.
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * button.text is a language key rather than a visible label: it is translated here and also forms
 * the test id. An equal flex share with a minimum width of 0 lets the buttons of a row shrink
 * together. The text style is spread before the colour, so the brand colour wins.
 */
function RowButton({ button }: { button: ButtonRecord }) {
  return (
    <button
      type="button"
      data-testid={`location-button-${button.text}`}
      onClick={() => void button.action()}
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 48, borderRadius: 12, border: `1px solid ${slotVar('mainBranding')}`, background: '#fff', cursor: 'pointer', ...textCss(UI.textStyle('tabMain')), color: slotVar('mainBranding') }}
    >
      <AppIcon path={ResourcePath.getPath(button.icon)} size={20} color={slotVar('mainBranding')} />
      {Base.instance().lang.text(button.text)}
    </button>
  );
}

/** Web addresses become links; HTML is drawn through the sanitiser, plain text collapsed to its first characters. */
function Description({ text }: { text: string }) {
  // Has to stay above the early return for HTML, since React requires the same hooks on each
  // render.
  const [expanded, setExpanded] = useState(false);
  // Worked out anew on each render, so a click on the more/less button only has to flip the flag.
  const look = descriptionLook(text, expanded);
  const lang = Base.instance().lang;
  const style = textCss(UI.textStyle('descriptionCard'));
  // The HTML form is shown whole and ignores the expanded flag; links are handed to the platform's
  // opener through onLink.
  if (look.kind === 'html') {
    return <SafeHtml html={look.html} testId="location-description" style={style ?? undefined} onLink={(url) => void platform.urlOpener.open(url)} />;
  }
  // The shown text of a long description already ends in a space, which separates it from the
  // button. React inserts it as text, so markup in it appears as plain characters.
  return (
    <p data-testid="location-description" style={{ ...style, margin: 0 }}>
      {look.shown}
      {look.long && (
        <button type="button" data-testid="location-description-more" onClick={() => setExpanded(!expanded)} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', ...textCss(UI.textStyle('tabMain')), color: slotVar('mainBranding') }}>
          {lang.text(expanded ? 'showLess' : 'showMore')}
        </button>
      )}
    </p>
  );
}

/**
 * Draws one table per tab. tabs and tabsView are parallel lists, and the index given to the
 * callback is the one the model uses to look up the tab's order type, so neither list may be
 * filtered or sorted here.
 */
function Schedule({ vm }: { vm: LocationViewModel }) {
  const tables = vm.scheduleTables;
  const lang = vm.lang;
  const ordering = Base.hasOrdering(vm.location!.id);
  // Rows are packed closer, 10 px instead of 22, when the restaurant takes orders.
  const pad = ordering ? 10 : 22;
  // Used directly as the map callback below, hence the index parameter. The day text serves as the
  // row key, so two rows of one table must not carry the same day.
  const table = (rows: ScheduleRow[], i: number) => (
    <div key={i} data-testid="schedule-table">
      {rows.map((row) => (
        <div key={row.day} data-testid="schedule-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: `${pad}px 0`, borderTop: `1px solid ${slotVar('thinBorder')}`, width: '100%' }}>
          <span style={textCss(UI.textStyle('titleList'))}>{row.day}</span>
          <span style={{ ...textCss(UI.textStyle('titleList')), textAlign: 'right' }}>{row.schedule}</span>
        </div>
      ))}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
  return (
    <div data-testid="location-schedule">
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: config.orderTypes.length === 0 ? '0 0 10px' : 0 }}>{lang.text('scheduleTitle')}</h2>
      <TabsContentView
        tabs={tables.tabs.map((t, i) => ({ label: t.label, name: t.name, key: `schedule-tab-${i}` }))}
        contents={tables.tabsView.map(table)}
        withTabSelector={vm.hasScheduleSelector()}
        callback={(i) => vm.tabsCallback(i)}
      />
    </div>
  );
}
