import { sessionState } from '../../utils/session_state';
import { after } from '../../utils/clock';
import type { ReactNode } from 'react';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { type Argb, cssColor } from '../../theme';
import { Base } from '../../services/base';
import { radiusCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { ValueNotifier } from '../../utils/change_notifier';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import type { OrderTypeSelector, ScreenEntries } from '../../services/screen_entries';
import { loadedScreen, screen } from '../../services/screens';
import { UserAvatarView } from '../user_avatar/UserAvatarView';
import { UserAvatarViewModel } from '../user_avatar/UserAvatarViewModel';
import { useValue } from '../use_view_model';
import { appBarParts } from './app_bar_parts_code';
import type * as Parts from './app_bar_parts';

// the intro screens take the bar they draw under, so their entry is declared beside it
declare module '../../services/screen_entries' {
  interface ScreenEntries {
    /** The intro screens of the first start; when they finish they call the main screen's `introScreensFinished`. */
    introScreensView: (appBar: AppBarUI) => ReactNode;
  }
}

/** A navigator context, or none (the bar then takes the navigator's own). */
export type BarContext = unknown;

/** A bar text: as it stands, or read at each drawing (a translated title follows a language switch). */
export type BarText = string | (() => string) | null;

export interface AppBarOptions {
  title?: BarText;
  subTitle?: BarText;
  withBack?: boolean;
  leadingAction?: (() => unknown) | null;
  leadingWidget?: ReactNode;
  withAccount?: boolean;
  withLogo?: boolean;
  withOrderTypes?: boolean;
  couponsMode?: boolean;
  checkoutMode?: boolean;
  withSearch?: boolean;
  withOpenSearch?: boolean;
  withFilters?: boolean;
  isLocationsView?: boolean;
  trailingIconName?: string | null;
  trailingAction?: (() => unknown) | null;
  withTrailingExtra?: boolean;
  withFloatingAppBar?: boolean;
  automaticallyImplyLeading?: boolean;
  backgroundColor?: Argb;
  buttonsBgColor?: Argb | null;
  onButtonColor?: Argb | null;
  key?: string;
}

const ROW_HEIGHT = 64;
const LIGHT_SHADOW = '0 2px 4px rgba(47, 61, 71, 0.08)';

function readText(text: BarText): string | null {
  return typeof text === 'function' ? text() : text;
}

/** A text field the bar can focus, blur and clear. */
interface SearchField {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

/**
 * The bar at the top of nearly every screen: a 64-pixel row with a leading, a middle and
 * a trailing slot. A screen makes it once and keeps it; the page frame asks it for its
 * row with `show` on every rebuild and follows its scroll offset.
 */
export class AppBarUI {
  context: BarContext;
  private readonly titleText: BarText;
  private readonly subTitleText: BarText;
  readonly withBack: boolean;
  leadingAction: (() => unknown) | null;
  readonly leadingWidget: ReactNode;
  readonly withAccount: boolean;
  readonly withLogo: boolean;
  readonly withOrderTypes: boolean;
  readonly couponsMode: boolean;
  readonly checkoutMode: boolean;
  readonly withSearch: boolean;
  readonly withOpenSearch: boolean;
  readonly withFilters: boolean;
  readonly isLocationsView: boolean;
  readonly trailingIconName: string | null;
  readonly trailingAction: (() => unknown) | null;
  readonly withTrailingExtra: boolean;
  readonly withFloatingAppBar: boolean;
  readonly automaticallyImplyLeading: boolean;
  readonly backgroundColor: Argb;
  readonly buttonsBgColor: Argb | null;
  readonly onButtonColor: Argb | null;
  readonly key: string | undefined;

  // set by the screen after construction
  leadingIconName: string | null = null;
  onSearch: ((text: string) => void) | null = null;
  onFilters: ((filters: unknown) => void) | null = null;
  userName: string | null = null;
  customTrailing: ReactNode = null;
  /** The search text; a screen may read or replace it before the bar is shown. */
  readonly searchText = new ValueNotifier('');
  searchExpanded: boolean;
  /** 0 while the collapsible search is closed, 1 while open; the box animates on it. */
  readonly searchAnimation = new ValueNotifier(0);
  scrollOffset = 0;
  readonly scrollNotifier = new ValueNotifier(0);

  orderTypeSelector: OrderTypeSelector | null = null;
  private filters: ScreenEntries['locationsFilters'] | null = null;
  /** Counts the slots filled once their screen family loaded; the row redraws on it. */
  readonly slots = new ValueNotifier(0);
  private avatarModel: UserAvatarViewModel | null = null;
  /** The search field on screen, once drawn. */
  field: SearchField | null = null;
  private readonly lang = Lang.instance();

  constructor(context: BarContext = null, options: AppBarOptions = {}) {
    this.context = context;
    this.titleText = options.title ?? null;
    this.subTitleText = options.subTitle ?? null;
    this.withBack = options.withBack ?? false;
    this.leadingAction = options.leadingAction ?? null;
    this.leadingWidget = options.leadingWidget ?? null;
    this.withAccount = options.withAccount ?? false;
    this.withLogo = options.withLogo ?? true;
    this.withOrderTypes = options.withOrderTypes ?? false;
    this.couponsMode = options.couponsMode ?? false;
    this.checkoutMode = options.checkoutMode ?? false;
    this.withSearch = options.withSearch ?? false;
    this.withOpenSearch = options.withOpenSearch ?? false;
    this.withFilters = options.withFilters ?? false;
    this.isLocationsView = options.isLocationsView ?? false;
    this.trailingIconName = options.trailingIconName ?? null;
    this.trailingAction = options.trailingAction ?? null;
    this.withTrailingExtra = options.withTrailingExtra ?? false;
    this.withFloatingAppBar = options.withFloatingAppBar ?? false;
    this.automaticallyImplyLeading = options.automaticallyImplyLeading ?? true;
    this.backgroundColor = options.backgroundColor ?? 0x00000000;
    this.buttonsBgColor = options.buttonsBgColor ?? null;
    this.onButtonColor = options.onButtonColor ?? null;
    this.key = options.key;
    this.searchExpanded = this.withOpenSearch;
    if (this.withOrderTypes) {
      this.fill('orderTypeSelector', (selector) => {
        this.orderTypeSelector = selector({ key: this.key, couponsMode: this.couponsMode, checkoutMode: this.checkoutMode });
      });
    }
    if (this.withFilters) this.fill('locationsFilters', (filters) => (this.filters = filters));
  }

  /** Fills a slot from another screen family: now when it has loaded, else once it has. */
  private fill<K extends 'orderTypeSelector' | 'locationsFilters'>(name: K, set: (entry: ScreenEntries[K]) => void): void {
    const now = loadedScreen(name);
    if (now) {
      set(now);
      return;
    }
    void screen(name).then((entry) => {
      if (!entry) return;
      set(entry);
      this.slots.value += 1;
    });
  }

  /** The title as it reads now. */
  get title(): string | null {
    return readText(this.titleText);
  }

  get subTitle(): string | null {
    return readText(this.subTitleText);
  }

  /** The bar's row. */
  show(context?: BarContext): ReactNode {
    if (context !== undefined && context !== null) this.context = context;
    // without a context of its own the bar keeps the navigator's, as the first it was shown with
    this.context ??= 'navigator';
    return <AppBarRow key={this.key} bar={this} />;
  }

  /** Reads the order type and the user again (after the home screen's data or order changed). */
  update(): void {
    this.orderTypeSelector?.update();
    if (this.avatarModel) void UserAvatarView.update(this.avatarModel);
  }

  setScroll(offset: number): void {
    this.scrollOffset = offset;
    this.scrollNotifier.value = offset;
  }

  /** The search box, once its code is in. */
  searchBox(): ReactNode {
    const parts = this.parts();
    return parts ? <parts.SearchBox bar={this} /> : null;
  }

  /** Back to a closed, empty search; the screen hears the empty text at once. */
  clearSearch(): void {
    this.onSearch?.('');
    this.searchText.value = '';
    this.field?.blur();
    this.searchExpanded = false;
    this.searchAnimation.value = 0;
  }

  /** The avatar of the leading slot: made when first needed and kept, so that `update` reaches it. */
  avatar(): UserAvatarViewModel {
    this.avatarModel ??= new UserAvatarViewModel({ lang: this.lang, guest: Guest.instance() });
    return this.avatarModel;
  }

  /** The collapsible search's toggle: the box opens or closes now, the field follows after 250 ms. */
  toggleSearch(): void {
    this.searchExpanded = !this.searchExpanded;
    this.searchAnimation.value = 1 - this.searchAnimation.value;
    after(250, () => {
      if (this.searchExpanded) {
        this.field?.focus();
        return;
      }
      this.onSearch?.('');
      if (this.field?.hasFocus()) this.field.blur();
      this.searchText.value = '';
    });
  }

  /** A change of the search text: remembered for the restaurant search and handed to the screen. */
  searchChanged(text: string): void {
    this.searchText.value = text;
    if (!this.onSearch) return;
    sessionState.lastSearchData = { ...sessionState.lastSearchData, input: text };
    this.onSearch(text);
  }

  get lead(): ReactNode {
    if (this.leadingWidget) return this.leadingWidget;
    if (this.withBack) return this.genericButton('back-line', this.leadingAction, { right: 8 });
    if (this.withAccount) return <UserAvatarView model={this.avatar()} />;
    if (this.leadingIconName) return this.genericButton(this.leadingIconName, this.leadingAction, {});
    return null;
  }

  get content(): ReactNode {
    if (this.withOrderTypes) {
      return (
        <div data-testid="app-bar-order-types" style={{ flex: 1, minWidth: 0, borderRadius: 8, boxShadow: LIGHT_SHADOW }}>
          {this.orderTypeSelector?.view ?? null}
        </div>
      );
    }
    if (this.withAccount && !this.withSearch) return <HomeContent bar={this} />;
    if (!this.title) return <div style={{ flex: 1 }} />;
    return (
      <div data-testid="app-bar-title" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <div role="heading" aria-level={1} style={textCss(UI.textStyle('titleAppBar'))}>
          {this.title}
        </div>
        {this.subTitle && <div style={textCss(UI.textStyle('descriptionPage'))}>{this.subTitle}</div>}
      </div>
    );
  }

  get trail(): ReactNode {
    if (this.customTrailing) return this.customTrailing;
    const filters = this.filters;
    if (this.withFilters && filters) return this.parts()?.filtersBox(this, filters) ?? null;
    if (this.trailingIconName) return this.genericButton(this.trailingIconName, this.trailingAction, { left: 8 }, true);
    if (this.title && this.withBack) return <div data-testid="app-bar-balance" style={{ width: 48, height: 48, flexShrink: 0 }} />;
    return null;
  }

  /** A 48×48 button of the bar: back, leading icon or trailing; without an action it goes back. */
  genericButton(icon: string, action: (() => unknown) | null, margin: { left?: number; right?: number }, trailing = false): ReactNode {
    const parts = this.parts();
    if (parts) return parts.barButton(this, icon, action, margin, trailing);
    return <div style={{ width: 48, height: 48, flexShrink: 0, marginLeft: margin.left ?? 0, marginRight: margin.right ?? 0 }} />;
  }

  /** The buttons' and search box's code, asked for when first needed: the row draws again once it is in. */
  private parts(): typeof Parts | null {
    const parts = appBarParts.now();
    if (!parts) void appBarParts.load().then(() => (this.slots.value += 1), () => undefined);
    return parts;
  }
}

function AppBarRow({ bar }: { bar: AppBarUI }) {
  useValue(bar.searchAnimation);
  useValue(bar.slots);
  const withSearch = bar.withSearch;
  const search = withSearch || bar.withOpenSearch ? bar.searchBox() : null;
  const middle = withSearch ? (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <div
        data-testid="app-bar-under-search"
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          minWidth: 0,
          marginRight: 64,
          opacity: bar.searchExpanded ? 0 : 1,
          transition: 'opacity 200ms',
        }}
      >
        {bar.lead}
        {bar.content}
      </div>
      <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
        {search}
      </div>
    </div>
  ) : bar.withOpenSearch ? (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{search}</div>
  ) : (
    bar.content
  );
  return (
    <div
      data-testid="app-bar"
      style={{
        background: cssColor(bar.backgroundColor),
        padding: `0 16px`,
        paddingTop: bar.automaticallyImplyLeading ? 'env(safe-area-inset-top, 0px)' : 0,
      }}
    >
      <div style={{ height: ROW_HEIGHT, width: '100%', display: 'flex', alignItems: 'center' }}>
        {withSearch ? null : bar.lead}
        {middle}
        {bar.trail}
      </div>
    </div>
  );
}

function HomeContent({ bar }: { bar: AppBarUI }) {
  const lang = Lang.instance();
  const named = !!bar.userName;
  const first = named ? lang.text('welcomeText') : bar.title;
  const second = named ? bar.userName : bar.subTitle;
  const size = config.appLogoSize;
  const target = config.logoNavigationMenuName;
  return (
    <div data-testid="app-bar-home" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: bar.withLogo ? 'space-between' : 'flex-start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}>
        {first && <div style={textCss(UI.textStyle(bar.withLogo ? 'descriptionCard' : 'titlePageView'))}>{first}</div>}
        {second && <div style={textCss(UI.textStyle('titleList'))}>{second}</div>}
      </div>
      {bar.withLogo && (
        <img
          src={`./assets/apps/${deviceValues.appFolder}/icon.png`}
          alt={config.appName}
          data-testid="app-bar-logo"
          onClick={() => {
            if (target) void Base.instance().navigateToMenu(target);
          }}
          style={{ width: size, height: size, flexShrink: 0, objectFit: 'cover', borderRadius: radiusCss(UI.borderRadiusTypes.homeAppBarLogo) ?? 0, cursor: target ? 'pointer' : 'default' }}
        />
      )}
    </div>
  );
}
