/*
 * Draws the intro as a carousel of promotion pages or as a video, with a floating skip button
 * under either. The view model loads the promotions once it is ready; the body stays empty while
 * it is busy, then a player selects the video and its absence the pages. A tap on an indicator
 * asks the model to scroll, the carousel moves, and its select event sets the model's current
 * page, which redraws the indicators. A page's link decides its background and, with it, whether
 * its title and text turn white.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Promo } from '../../model/promotions';
import type { VideoPlayer } from '../../platform/video';
import { Base } from '../../services/base';
import { type Argb, cssColor, slotVar } from '../../theme';
import { type HtmlStyleSet, htmlStyleSheet, textCss } from '../../utils/builders';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { SafeHtml } from '../components/SafeHtml';
import { useViewModel } from '../../layout/use_view_model';
import { IntroScreenViewModel, pageColour } from './IntroScreenViewModel';

const WHITE: Argb = 0xffffffff;
/**
 * Each tag gets a white rule of its own: a colour set directly on a `span` or `p` wins over one
 * inherited from its parent, so colouring the container alone would not be enough.
 */
const TEXT_TAGS = ['p', 'span', 'body', 'div'] as const;

/** The page text's styles: the style set on a white page, turned white on a coloured one. */
function htmlStyles(coloured: boolean): HtmlStyleSet {
  // The theme may have no such set. A white page then gets no rules, and a coloured page gets the
  // white ones alone.
  const set = UI.htmlTextStyles.introScreenText;
  if (!coloured) return set ?? {};
  const white = Object.fromEntries(TEXT_TAGS.map((tag) => [tag, { color: WHITE }]));
  return set ? UI.overrideStyles('introScreenText', white) : white;
}

/**
 * The first start's greeting: one full-screen page per intro promotion in a carousel, or
 * the intro video alone. "skip" (or the bar's close icon) ends it.
 */
export function IntroScreensView({ appBar, model = null }: { appBar: AppBarUI; model?: IntroScreenViewModel | null }) {
  // A model passed in is used instead of a new one, which lets a caller supply its own promotions,
  // players and host. `initialise` loads the pages in either case.
  const vm = useViewModel(() => model ?? new IntroScreenViewModel(), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  // the main screen's bar, its close icon made to finish the intro
  const bar = useMemo(
    () => new AppBarUI(null, { trailingIconName: appBar.trailingIconName ?? 'down_arrow', withFloatingAppBar: true, trailingAction: () => vm.finish() }),
    [appBar, vm],
  );
  // The press does not wait for `finish`, hence the `void`. Pressing again, or using the bar's
  // icon as well, joins the same run inside the model.
  const skip = (
    <DebouncedButton
      testId="intro-skip"
      style={UI.button('secondary', 'L', { fill: 'fill' })}
      css={{ width: '100%', textDecoration: 'underline' }}
      onPressed={() => void vm.finish()}
    >
      {lang.text('skip')}
    </DebouncedButton>
  );
  // The model sets its player before playback has started but stays busy until then, so the video
  // appears only once it plays. When loading fails the player is null again while the path is
  // still set, and the pages show. Testing `vm.player` directly also narrows its type for the
  // prop.
  const body = vm.busy ? null : vm.player !== null && vm.hasVideo ? <IntroVideo player={vm.player} /> : <IntroPages vm={vm} />;
  return (
    <div data-testid="IntroScreensView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, {
        appBar: vm.hasVideo ? null : bar,
        bottomBar: ScaffoldView.bottomBar(null, skip, { isFloating: true }),
        extendBody: true,
      })}
    </div>
  );
}

function IntroVideo({ player }: { player: VideoPlayer }) {
  // The ref is filled only after mounting, so attaching waits for the effect, which runs again if
  // another player comes. The player is not disposed here: the view model owns it and releases it
  // in its own `dispose`.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) player.attach(host.current);
  }, [player]);
  // The height leads and the width follows from the ratio: 800px high at a ratio of 0.5 gives
  // 400px, limited to the width available.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div ref={host} data-testid="intro-video" style={{ height: '100%', aspectRatio: String(player.aspectRatio), maxWidth: '100%', margin: '0 auto' }} />
    </div>
  );
}

function IntroPages({ vm }: { vm: IntroScreenViewModel }) {
  const [ref, api] = useEmblaCarousel({ loop: false, align: 'start', startIndex: 0 });
  // The carousel's api is missing on the first render, so the effect does nothing until it
  // arrives. The cleanup removes the listener and takes the carousel back from the model, after
  // which `goToPage` does nothing instead of scrolling a carousel that is gone.
  useEffect(() => {
    if (!api) return;
    vm.setCarousel(api);
    // Each page fills the width, so the snap index is the page index. Swipes and indicator taps
    // both arrive here, and `pageChange` ignores an index that is already current.
    const select = () => vm.pageChange(api.selectedScrollSnap());
    api.on('select', select);
    return () => {
      api.off('select', select);
      vm.setCarousel(null);
    };
  }, [api, vm]);
  // Undefined when there are no promotions, which counts as not coloured.
  const current = vm.promos[vm.currentPage];
  const colouredNow = current !== undefined && pageColour(current.link) !== null;
  const dark = UI.colorScheme.brightness === 'dark';
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={ref} data-testid="intro-carousel" style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {vm.promos.map((promo, i) => (
            <IntroPage key={promo.id} promo={promo} index={i} total={vm.promos.length} />
          ))}
        </div>
      </div>
      {vm.promos.length > 0 && (
        <div data-testid="intro-indicators" style={{ position: 'absolute', left: 0, right: 0, bottom: 100, display: 'flex', justifyContent: 'center' }}>
          {vm.promos.map((promo, i) => {
            const selected = i === vm.currentPage;
            // Four cases: the current bar is white on a coloured page and the indicator colour on
            // a white one; the other bars are white in the dark theme and the border colour
            // otherwise.
            const colour = selected ? (colouredNow ? cssColor(WHITE) : slotVar('carouselIndicatorColor')) : dark ? cssColor(WHITE) : slotVar('boxBorder');
            return (
              <button
                key={promo.id}
                type="button"
                data-testid={`intro-indicator-${i}`}
                aria-label={Lang.instance().text('a11yIntroPage', [i + 1, vm.promos.length])}
                aria-current={selected ? 'step' : undefined}
                onClick={() => vm.goToPage(i)}
                style={{ border: 'none', background: 'none', padding: '10px 2px', cursor: 'pointer' }}
              >
                <span data-testid="intro-indicator-bar" style={{ display: 'block', height: 4, width: selected ? 16 : 9, borderRadius: 2, background: colour, transition: 'width 200ms' }} />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

function IntroPage({ promo, index, total }: { promo: Promo; index: number; total: number }) {
  // Compared with null and not by truthiness, because a link of "0" gives the valid colour 0. The
  // `??` on the background keeps that 0 for the same reason.
  const colour = pageColour(promo.link);
  const coloured = colour !== null;
  // Anything but a string counts as no text, which also drops the spacer below it.
  const html = typeof promo.description.html === 'string' ? promo.description.html : '';
  const ratio = { devicePixelRatio: deviceValues.devicePixelRatio };
  // The image is asked for in two sizes, the 100 by 100 one standing in while the 300 by 300 one
  // loads. If the large address is empty no image is drawn, but its box keeps its height and the
  // title its place.
  const large = Base.processImage(promo.image, ratio, 300, 300);
  const small = Base.processImage(promo.image, ratio, 100, 100);
  // All pages are in the document together, so each style sheet is limited to its own page's
  // class. Without that, the white text rules of a coloured page would also reach the text of a
  // white one.
  const scope = `intro-page-${promo.id}`;
  // Spreading `false` adds nothing, so on a white page the title keeps the colour of its style.
  const title = UI.textStyle('titleSection', { fontSize: UI.fontSize.fontSize24, fontWeight: UI.fontWeight.fontWeightBold, ...(coloured && { color: WHITE }) });
  // The fixed 100% basis keeps a page from shrinking beside its neighbours. Each page scrolls
  // vertically by itself, so a long text does not stretch the carousel.
  return (
    <section
      data-testid="intro-page"
      aria-roledescription="slide"
      aria-label={Lang.instance().text('a11yIntroPage', [index + 1, total])}
      style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto', background: cssColor(colour ?? WHITE) }}
    >
      <div style={{ height: '45%', margin: '48px 24px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {large !== '' &&
          ScaffoldView.uiCachedNetworkImage(large, {
            builderW: '100%',
            builderH: 300,
            boxFit: 'contain',
            placeholder: true,
            placeholderWidget: <img src={small} alt="" style={{ display: 'block', width: '100%', height: 300, objectFit: 'contain' }} />,
          })}
      </div>
      <div style={{ height: 50 }} />
      <div className={scope} style={{ margin: '24px 24px 0' }}>
        <h2 style={{ ...textCss(title), textAlign: 'center', margin: 0 }}>{promo.name}</h2>
        <style>{htmlStyleSheet(`.${scope}`, htmlStyles(coloured))}</style>
        <SafeHtml html={html} testId="intro-page-text" />
        {html !== '' && <div style={{ height: 86 }} />}
      </div>
    </section>
  );
}
