import { dismissKeyboardOnTap, rootStyle, viewportSize } from '../../platform/page';
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import { type Argb, cssColor, slotVar } from '../../theme';
import { useBackHandler } from '../nav_entry';
import { useValue } from '../use_view_model';
import { PageShown } from '../page_shown';
import { Base } from '../../services/base';
import { type BorderRadius, type BoxBorder, type BoxFit, type BoxShadow, ResourcePath, borderCss, radiusCss, shadowCss, type ViewContext } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import type { ColorChannels } from '../../utils/format';
import { Loading } from '../../services/loading';
import type { AppBarUI } from '../app_bar/AppBarView';

export interface ScaffoldOptions {
  appBar?: AppBarUI | null;
  backgroundColor?: Argb | null;
  bottomBar?: ReactNode;
  canPop?: boolean;
  extendBody?: boolean;
  isPopup?: boolean;
  key?: string;
  /** The screen's busy flag: shows or hides the global overlay on every rebuild; none leaves it. */
  loading?: boolean | null;
  /** False keeps the page's size when the keyboard opens. */
  resizeToAvoidBottomInset?: boolean | null;
  safeArea?: boolean;
  safeAreaBottom?: boolean;
}

export interface NetworkImageOptions {
  border?: BoxBorder | null;
  borderRadius?: BorderRadius | null;
  boxFit?: BoxFit;
  boxShadow?: BoxShadow[] | null;
  /** A length in pixels, or a CSS length (a box that fills what its parent gives it). */
  builderH?: number | string | null;
  builderW?: number | string | null;
  color?: Argb | null;
  placeholder?: boolean;
  placeholderWidget?: ReactNode;
}

const HIDE_FROM_OFFSET = 50;
const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The safe-area insets of the device view, in logical pixels (0 where the page has none). */
export function safeAreaInsets(): { top: number; bottom: number } {
  // read once per size of the window: reading the page's styles while a view draws makes
  // the page work them out first
  const size = viewportSize();
  if (keptInsets && keptInsets.size === size) return keptInsets.insets;
  const style = rootStyle();
  if (!style) return { top: 0, bottom: 0 };
  const read = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  const insets = { top: read('--safe-area-top'), bottom: read('--safe-area-bottom') };
  keptInsets = { size, insets };
  return insets;
}
let keptInsets: { size: object; insets: { top: number; bottom: number } } | null = null;

function Page({ body, options }: { body: ReactNode; options: ScaffoldOptions }) {
  const { appBar = null, bottomBar, canPop = true, extendBody = false, loading = null, safeArea = true, safeAreaBottom = false } = options;
  // the screen's busy flag drives the one overlay, after the page is drawn
  useLayoutEffect(() => {
    if (loading === true && !Loading.loadingShown) Loading.show();
    else if (loading === false && Loading.loadingShown) Loading.hide();
  });
  // the system back does nothing while the overlay is up, whatever the page allows
  useBackHandler(() => !canPop || Loading.loadingShown);

  const background = options.backgroundColor == null ? slotVar('scaffoldBackground') : cssColor(options.backgroundColor);
  const content = appBar ? (
    <ScaffoldContent appBar={appBar} body={body} />
  ) : (
    <div
      data-testid="scaffold-safe-area"
      style={
        safeArea
          ? {
              paddingTop: 'env(safe-area-inset-top, 0px)',
              paddingLeft: 'env(safe-area-inset-left, 0px)',
              paddingRight: 'env(safe-area-inset-right, 0px)',
              paddingBottom: safeAreaBottom ? 'env(safe-area-inset-bottom, 0px)' : 0,
              boxSizing: 'border-box',
              minHeight: '100%',
            }
          : { minHeight: '100%' }
      }
    >
      {body}
    </div>
  );
  return (
    <div
      data-testid="scaffold"
      onPointerDown={dismissKeyboardOnTap}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background, overflow: 'hidden' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: appBar ? 'hidden' : 'auto', ...(extendBody && { paddingBottom: 0 }) }}>{content}</div>
      {bottomBar != null && <div style={extendBody ? { position: 'absolute', left: 0, right: 0, bottom: 0 } : { flexShrink: 0 }}>{bottomBar}</div>}
    </div>
  );
}

function ScaffoldContent({ appBar, body }: { appBar: AppBarUI; body: ReactNode }) {
  const offset = useValue(appBar.scrollNotifier);
  const floating = appBar.withFloatingAppBar;
  const bar = (
    <div
      data-testid="app-bar-slot"
      style={{
        transform: `translateY(${-offset}px)`,
        opacity: offset < HIDE_FROM_OFFSET ? 1 : 0,
        transition: `transform 300ms ${EASE}, opacity 300ms ${EASE}`,
        ...(floating && { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }),
      }}
    >
      {appBar.show()}
    </div>
  );
  // The body takes the page below the bar and grows by exactly the space the bar gives up.
  // It is sized by the page area rather than by the screen less a fixed reservation: the
  // area already leaves out a bottom bar, and a screen-based height left a blank band
  // under the body on every page with a title bar.
  const content = (
    <div
      data-testid="scaffold-body"
      style={{
        width: '100%',
        height: floating ? '100%' : `calc(100% + ${offset}px)`,
        overflowY: 'auto',
        transform: `translateY(${-offset}px)`,
        transition: `transform 300ms ${EASE}, height 300ms ${EASE}`,
      }}
    >
      {body}
    </div>
  );
  return floating ? (
    <div style={{ position: 'relative', height: '100%' }}>
      {content}
      {bar}
    </div>
  ) : (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flexShrink: 0 }}>{bar}</div>
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

function imageBox(options: NetworkImageOptions, withShadow: boolean): CSSProperties {
  return {
    boxSizing: 'border-box',
    ...(options.builderH != null && { height: options.builderH }),
    ...(options.builderW != null && { width: options.builderW }),
    ...(options.color != null && { backgroundColor: cssColor(options.color) }),
    ...borderCss(options.border),
    ...(options.borderRadius && { borderRadius: radiusCss(options.borderRadius), overflow: 'hidden' }),
    ...(withShadow && options.boxShadow && { boxShadow: shadowCss(options.boxShadow) }),
  };
}

const FIT_CSS: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
};

function PlaceholderAsset({ height, width }: { height?: number | string | null; width?: number | string | null }) {
  return (
    <img
      src={ResourcePath.placeholderImage}
      alt=""
      data-testid="image-placeholder"
      style={{ display: 'block', ...(height != null && { height }), ...(width != null && { width }), objectFit: 'cover' }}
    />
  );
}

/** The most addresses `arrived` keeps; the oldest goes first. */
const ARRIVED_KEPT = 500;
/**
 * The addresses whose pictures have arrived on this page: the browser holds them, so a box
 * built anew for one (the menu's cards after a product update) shows the picture at once,
 * not its placeholder until the load event comes back.
 */
const arrived = new Set<string>();

function markArrived(url: string): void {
  arrived.delete(url);
  arrived.add(url);
  if (arrived.size > ARRIVED_KEPT) arrived.delete(arrived.values().next().value as string);
}

function NetworkImage({ url, options }: { url: string; options: NetworkImageOptions }) {
  // a page drawn unseen ahead of its fade asks for its pictures once it shows: a picture
  // that arrives is decoded on the page's own thread, and the frame of the jump would wait
  const shown = useContext(PageShown);
  const known = (address: string) => (shown && arrived.has(address) ? 'loaded' : 'loading');
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() => known(url));
  const [loadedUrl, setLoadedUrl] = useState(url);
  if (loadedUrl !== url) {
    setLoadedUrl(url);
    setState(known(url));
  }
  const { placeholder = false, placeholderWidget, builderH = null, builderW = null, boxFit = 'contain' } = options;
  // the placeholder first and the <img> keyed, so that the box keeps both from one state to
  // the next: a picture that arrives changes the box, it does not build it anew
  const filler = placeholder ? (placeholderWidget ?? <PlaceholderAsset height={builderH} width={builderW} />) : null;
  const asked = shown || state !== 'loading';
  if (url === '') {
    if (!placeholder) return <div data-testid="image-empty" />;
    return (
      <div data-testid="image-empty" style={imageBox(options, true)}>
        <PlaceholderAsset height={builderH} width={builderW} />
      </div>
    );
  }
  // the <img> loads through the browser's image cache; it stays hidden until it has arrived
  const probe = (
    <img
      key="probe"
      src={asked ? url : undefined}
      alt=""
      data-testid="network-image"
      onLoad={() => {
        markArrived(url);
        setState('loaded');
      }}
      onError={() => {
        arrived.delete(url);
        setState('failed');
      }}
      style={state === 'loaded' && builderH == null ? { display: 'block' } : { display: 'none' }}
    />
  );
  if (state === 'loaded') {
    if (builderH == null) return probe;
    return (
      <div
        data-testid="network-image-box"
        style={{ ...imageBox(options, true), backgroundImage: `url("${url}")`, backgroundSize: FIT_CSS[boxFit], backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }}
      >
        {probe}
      </div>
    );
  }
  return (
    <div data-testid={state === 'failed' ? 'image-error' : 'image-loading'} style={imageBox(options, state === 'failed')}>
      {filler}
      {probe}
    </div>
  );
}

/**
 * The page frame of every full screen and the building blocks that many screens share.
 * It holds no state; the only shared value it touches is the loading overlay's flag.
 */
export const ScaffoldView = {
  /**
   * A screen's body as a page: the optional app bar that slides away with scrolling, the
   * bottom bar, the safe area, the background, tap-to-dismiss-keyboard, and the link to
   * the global overlay (which also blocks the system back while it is up). Inside a popup
   * the body is given back unchanged.
   */
  scaffold(body: ReactNode, _context: ViewContext, options: ScaffoldOptions = {}): ReactNode {
    if (options.isPopup) return body;
    return <Page key={options.key} body={body} options={options} />;
  },

  /** The app bar and the body, linked to the app bar's scroll offset. */
  scaffoldContent(appBar: AppBarUI, body: ReactNode): ReactNode {
    return <ScaffoldContent appBar={appBar} body={body} />;
  },

  /** The logical screen height, less 56 when `reserve` is set and less the system insets with `safearea`. */
  screenHeight(context: ViewContext, reserve: boolean, { safearea = true }: { safearea?: boolean } = {}): number {
    let height = UI.screenHeight(context);
    if (reserve) height -= 56;
    if (safearea) {
      const insets = safeAreaInsets();
      height -= insets.top + insets.bottom;
    }
    return height;
  },

  /** The standard bottom bar panel: rounded, shadowed and coloured unless floating. */
  bottomBar(_context: ViewContext, content: ReactNode, { isFloating = false }: { isFloating?: boolean } = {}): ReactNode {
    return (
      <div
        data-testid="bottom-bar"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '16px 16px calc(env(safe-area-inset-bottom, 0px) + 16px) 16px',
          ...(!isFloating && {
            background: slotVar('bottomBarBackground'),
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            boxShadow: shadowCss(UI.boxShadows('orderReplaceButton')),
          }),
        }}
      >
        {content}
      </div>
    );
  },

  /** The main screen's bottom-sheet panel; a tap anywhere on the sheet area closes it. */
  bottomSheet(_context: ViewContext, content: ReactNode, handleAction: () => void): ReactNode {
    return (
      <div
        data-testid="bottom-sheet-area"
        onClick={() => Base.instance().back()}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', cursor: 'default' }}
      >
        <div
          style={{
            background: slotVar('bottomSheetBackground'),
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            boxShadow: '0 0 4px 1px rgba(158, 158, 158, 0.5)',
            transition: `height 300ms ${EASE}`,
          }}
        >
          <div style={{ background: '#fff', borderTopLeftRadius: 8, borderTopRightRadius: 8, transform: 'translateY(15px)' }}>
            <button
              type="button"
              data-testid="sheet-handle"
              aria-label={Lang.instance().text('a11ySheetHandle')}
              onClick={(event) => {
                event.stopPropagation();
                handleAction();
              }}
              style={{ display: 'flex', width: '100%', height: 40, alignItems: 'center', justifyContent: 'center', border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <span
                style={{
                  display: 'block',
                  width: 134,
                  height: 4,
                  backgroundColor: slotVar('secondaryText'),
                  maskImage: `url("${ResourcePath.getPath('home_indicator.svg')}")`,
                  WebkitMaskImage: `url("${ResourcePath.getPath('home_indicator.svg')}")`,
                  maskSize: 'contain',
                  maskRepeat: 'no-repeat',
                  maskPosition: 'center',
                }}
              />
            </button>
            <div style={{ padding: '0 10px' }}>{ScaffoldView.animatedSize(content, true)}</div>
            <div style={{ height: 30 }} />
          </div>
        </div>
      </div>
    );
  },

  /** Folds a view in and out: its size over `duration` ms (300 unless told), and its opacity unless `withOpacity` is false. */
  animatedSize(
    view: ReactNode,
    visible: boolean,
    { curves = null, withOpacity = true, duration = 300 }: { curves?: string | null; withOpacity?: boolean; duration?: number } = {},
  ): ReactNode {
    const curve = curves ?? EASE;
    return (
      <div
        data-testid="animated-size"
        data-visible={visible}
        style={{
          display: 'grid',
          width: '100%',
          gridTemplateRows: visible ? '1fr' : '0fr',
          opacity: visible || !withOpacity ? 1 : 0,
          transition: `grid-template-rows ${duration}ms ${curve}, opacity ${duration}ms ${curve}`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }} aria-hidden={!visible}>
          {visible ? view : null}
        </div>
      </div>
    );
  },

  /**
   * A network image without fades, with its placeholder while it loads (and after a
   * failure). A colour overrides the image server's background of an address that asks for one.
   */
  uiCachedNetworkImage(address: string, options: NetworkImageOptions = {}): ReactNode {
    // an empty address is drawn by the same view: a picture held back and then let go keeps its box
    return <NetworkImage url={address ? ScaffoldView.imageAddress(address, options.color ?? null) : ''} options={options} />;
  },

  /** The address with "&bg_color=" and the colour appended, for a coloured, visible colour and an address that asks for a background. */
  imageAddress(address: string, color: Argb | null): string {
    if (color === null || color === 0 || !address.includes('bg_color=')) return address;
    return `${address}&bg_color=${Base.colorToHex(argbChannels(color))}`;
  },

  /** A vector asset at a height and width. */
  imagePlaceholder(path: string, height: number, width: number): ReactNode {
    return <img src={path} alt="" data-testid="asset-placeholder" style={{ display: 'block', height, width }} />;
  },

  /**
   * The shimmering placeholder of the horizontal sliders while they load: ten entries of
   * ten cards side by side, painted by a highlight that runs from `baseColor` to light grey
   * (the cards only give the shapes, as under a shimmer mask).
   */
  placeholderHorizontal(baseColor: Argb, { withText = false, label }: { withText?: boolean; label?: string } = {}): ReactNode {
    const base = cssColor(baseColor);
    const shimmer = {
      background: `linear-gradient(90deg, ${base} 0%, ${base} 40%, #f5f5f5 50%, ${base} 60%, ${base} 100%)`,
      backgroundSize: '200% 100%',
    };
    const card = (key: number) => (
      <div key={key} data-testid="placeholder-card" style={{ flexShrink: 0, width: 160, marginRight: 8 }}>
        <div className="app-shimmer" style={{ width: 160, height: 160, borderRadius: 8, ...shimmer }} />
        {withText && <div className="app-shimmer" style={{ width: 160, height: 20, marginTop: 8, ...shimmer }} />}
      </div>
    );
    return (
      <div data-testid="placeholder-horizontal" role="progressbar" aria-label={label} style={{ height: withText ? 188 : 160, margin: '16px 0 16px 16px', overflow: 'hidden', display: 'flex' }}>
        {Array.from({ length: 10 }, (_, entry) => (
          <div key={entry} data-testid="placeholder-entry" style={{ display: 'flex', flexShrink: 0 }}>
            {Array.from({ length: 10 }, (_, i) => card(i))}
          </div>
        ))}
      </div>
    );
  },
};

/** The colour's channels in the 0–1 range that `colorToHex` reads. */
function argbChannels(color: Argb): ColorChannels {
  const c = color >>> 0;
  return { alpha: ((c >>> 24) & 0xff) / 255, red: ((c >>> 16) & 0xff) / 255, green: ((c >>> 8) & 0xff) / 255, blue: (c & 0xff) / 255 };
}
