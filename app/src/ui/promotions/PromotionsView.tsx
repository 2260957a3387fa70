import type { EmblaCarouselType } from 'embla-carousel';
import { lazy, Suspense, useContext, useEffect, useId, useRef, useState } from 'react';
import { config } from '../../config';
import { PromotionViewType } from '../../enum/promotion_view_type';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { PageShown } from '../../layout/page_shown';
import { afterNextPaint } from '../../platform/page';
import { afterLargestPaintIn } from '../../platform/largest_paint';
import { preloadImage } from '../../platform/preload_image';
import { startPageShown } from '../../services/start_page';
import type { Promo } from '../../model/promotions';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { radiusCss, ResourcePath, textCss } from '../../utils/builders';
import { VoucherLabelClipper } from '../../utils/clip_paths';
import { lazyModule } from '../../utils/lazy_module';
import { errorText, Logger } from '../../utils/log';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useNavEntry } from '../../layout/nav_entry';
import { measuredWhenShown } from '../components/carousel';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { pageStorageOf, type PageStorage, PromotionsViewModel } from './PromotionsViewModel';

const log = new Logger('PromotionsView');

// the slider's first frame is drawn without its carousel, which takes it after that frame: its
// code loads apart, once the start page's first picture is up (before, it would share the slow
// network with that picture)
const carouselCode = lazyModule(async () => {
  await startPageShown();
  const [carousel, autoplay] = await Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]);
  return { EmblaCarousel: carousel.default, Autoplay: autoplay.default };
});

// the sanitiser and the parser load only for a brand whose cards' descriptions are HTML
const SafeHtml = lazy(async () => ({ default: (await import('../components/SafeHtml')).SafeHtml }));

const AUTOPLAY_MS = 5000;
// how long the stores' download waits at most for the first picture's paint to be reported
const FIRST_PICTURE_LONGEST_MS = 500;
/** The brand theme's extra height of the complex slider. */
const COMPLEX_EXTRA_HEIGHT = 100;
const PAGE_SHARE = 0.85;
const BULLET_ON = 16;
const BULLET_OFF = 9;
/** A bullet's tap area around its dot: the smallest target a finger can be asked to hit. */
const BULLET_TARGET = 24;
/** The bullets' row keeps the height it has with the dots alone and their 10 px above and below. */
const BULLETS_PAD = (BULLET_OFF + 20 - BULLET_TARGET) / 2;
/** Screens without a navigation entry (tests, a popup's own area) share this page storage. */
const LOOSE_PAGE = {};

export interface PromotionsViewProps {
  type?: PromotionViewType | null;
  category?: string | null;
  /** The page bullets under the slider; on unless turned off. */
  bottomControllers?: boolean;
  /** Called once, after the frames that show the slider's first picture to arrive (or to fail). */
  onFirstPicture?: () => void;
}

const imageOf = (promo: Promo, width: number, height: number) => {
  const path = promo.image.startsWith('http') || promo.image === '' ? promo.image : config.velbaUrl + promo.image;
  return Base.processImage(path, { devicePixelRatio: deviceValues.devicePixelRatio }, width, height);
};

/**
 * Asks for the picture the top slider shows first, as soon as the promotions are in: the start
 * page's largest picture, which its drawing would ask for only after the start-up's last steps
 * and the home page's first drawing.
 */
export function preloadTopSliderPicture(): void {
  if (config.complexHomeSlider) return;
  const vm = new PromotionsViewModel({ type: PromotionViewType.top });
  vm.initialise(null);
  const first = vm.sliderPromotions[vm.currentIndex];
  const width = UI.screenWidth();
  if (first) preloadImage(ScaffoldView.imageAddress(imageOf(first, width, width), null));
}

/** The promotions of a placement: the slider with its bullets, the gallery or the location cards; nothing without promotions. */
export function PromotionsView({ type = null, category = null, bottomControllers = true, onFirstPicture }: PromotionsViewProps) {
  const entry = useNavEntry()?.entry ?? LOOSE_PAGE;
  const storage = pageStorageOf(entry);
  // the pick is made with the view, so that its first frame shows the promotions
  const vm = useViewModel(() => {
    const model = new PromotionsViewModel({ type, category });
    model.initialise(storage);
    return model;
  });
  useWatch(vm);
  const shown = vm.sliderPromotions;
  if (vm.isSlider && shown.length > 0) {
    return (
      <div data-testid="PromotionsView" data-form="slider" style={{ width: '100%' }}>
        <Slider vm={vm} storage={storage} promotions={shown} withBullets={bottomControllers} onFirstPicture={onFirstPicture} />
      </div>
    );
  }
  if (vm.promotions.length === 0) return null;
  return (
    <div data-testid="PromotionsView" data-form={type === PromotionViewType.locationPromo ? 'location' : 'gallery'} style={{ width: '100%' }}>
      {type === PromotionViewType.locationPromo ? vm.promotions.map((p) => <LocationCard key={p.id} vm={vm} promo={p} />) : vm.promotions.map((p) => <GalleryImage key={p.id} vm={vm} promo={p} />)}
    </div>
  );
}

function Slider({ vm, storage, promotions, withBullets, onFirstPicture }: { vm: PromotionsViewModel; storage: PageStorage; promotions: Promo[]; withBullets: boolean; onFirstPicture?: () => void }) {
  // the carousel takes the slider once the frame that shows it is painted: set up in the
  // drawing, its measuring of the page and its redraw of the slider made that one long task;
  // on a page drawn unseen during a fade, once the page shows, not inside the fade's wait
  const ref = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<EmblaCarouselType | null>(null);
  const shown = useContext(PageShown);
  // the scales the pages are first drawn with; after that the carousel's scroll writes them
  const [firstScale] = useState<number[]>(() => promotions.map((_p, i) => (i === vm.currentIndex ? 1 : 0.7)));
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    let made: EmblaCarouselType | null = null;
    // listened to from its making, so that no slide goes untold to the model; its destroy ends the listening
    const follow = (carousel: EmblaCarouselType) => {
      // the centre page at full size, the side pages scaled down by 0.3 as they leave it: written
      // to the pages at every frame of a scroll, not drawn again (a render at every frame of the
      // autoplay's slide held back the drawing of a page the guest was opening)
      const scroll = () => {
        const progress = carousel.scrollProgress();
        const snaps = carousel.scrollSnapList();
        snaps.forEach((snap, i) => {
          const page = pages.current[i];
          if (page) page.style.transform = `scale(${1 - 0.3 * Math.min(1, Math.abs(snap - progress) * Math.max(1, snaps.length - 1))})`;
        });
      };
      carousel.on('select', () => vm.sliderPageShown(storage, carousel.selectedScrollSnap()));
      carousel.on('scroll', scroll);
      scroll();
    };
    const cancel = afterNextPaint(() => {
      void carouselCode.load().then(
        ({ EmblaCarousel, Autoplay }) => {
          if (!live || !ref.current) return;
          const options = { align: 'center', loop: false, containScroll: false, startIndex: Math.min(vm.currentIndex, promotions.length - 1), duration: 30, watchResize: measuredWhenShown } as const;
          made = EmblaCarousel(ref.current, options, [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false })]);
          follow(made);
          setApi(made);
        },
        // the slider stays on its first card, still readable; the next slider made tries again
        (error: unknown) => log.w(`the slider's carousel did not load: ${errorText(error)}`),
      );
    });
    return () => {
      live = false;
      cancel();
      made?.destroy();
    };
    // made once for the slider, on the page it opens with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  const width = UI.screenWidth();
  const complex = config.complexHomeSlider;
  const height = width * config.sliderAspectRatio + (complex ? COMPLEX_EXTRA_HEIGHT : 0);
  const radius = radiusCss(UI.borderRadiusTypes.promoSliderRadius);
  // the pictures' load events reach the slider's box, whichever page's comes first
  const pictureReported = useRef(false);
  const pictureArrived = () => {
    if (pictureReported.current || !onFirstPicture) return;
    pictureReported.current = true;
    // the picture is drawn by the render its arrival starts, and painted when the browser says
    // so: work that waits for it (the order stores' download) must not delay that paint
    afterLargestPaintIn(() => ref.current, onFirstPicture, FIRST_PICTURE_LONGEST_MS);
  };
  return (
    <>
      <div ref={ref} data-testid="promotions-slider" onLoad={pictureArrived} onError={pictureArrived} style={{ overflow: 'hidden', width: '100%' }}>
        <div style={{ display: 'flex', height }}>
          {promotions.map((promo, i) => (
            <div
              key={promo.id}
              ref={(element) => void (pages.current[i] = element)}
              style={{ flex: `0 0 ${PAGE_SHARE * 100}%`, minWidth: 0, height: '100%', transform: `scale(${firstScale[i] ?? 1})`, transition: 'transform 80ms linear' }}
            >
              <button
                type="button"
                data-testid="promotion-page"
                data-promo={promo.id}
                aria-label={promo.name}
                onClick={() => vm.tap(promo)}
                style={{ display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer', borderRadius: radius, overflow: 'hidden' }}
              >
                {complex ? <ComplexCard vm={vm} promo={promo} width={width} /> : ScaffoldView.uiCachedNetworkImage(imageOf(promo, width, width), { builderW: '100%', builderH: '100%', boxFit: 'cover', borderRadius: UI.borderRadiusTypes.promoSliderRadius, placeholder: true })}
              </button>
            </div>
          ))}
        </div>
      </div>
      {withBullets && (
        <div data-testid="promotions-bullets" style={{ display: 'flex', justifyContent: 'center', padding: `${BULLETS_PAD}px 0` }}>
          {promotions.map((promo, i) => (
            // the button is the tap area, side by side with the next one's; the dot is drawn inside it
            <button
              key={promo.id}
              type="button"
              data-testid="promotion-bullet"
              aria-label={`${i + 1}`}
              aria-current={i === vm.currentIndex}
              onClick={() => api?.scrollTo(i)}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: BULLET_TARGET, height: BULLET_TARGET, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <span
                data-testid="promotion-bullet-dot"
                style={{
                  width: i === vm.currentIndex ? BULLET_ON : BULLET_OFF,
                  height: BULLET_OFF,
                  borderRadius: BULLET_OFF,
                  background: slotVar(i === vm.currentIndex ? 'sliderCursorBackground' : 'sliderCursorUnselectesBackground'),
                  transition: 'width 300ms ease, background 300ms ease',
                }}
              />
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/** The complex page: the picture, the name, the restaurants' chips and the description. */
function ComplexCard({ vm, promo, width }: { vm: PromotionsViewModel; promo: Promo; width: number }) {
  const imageHeight = width * config.sliderAspectRatio;
  const names = vm.getLocationsPromoAvailable(promo.json.locationsIds);
  return (
    <div style={{ height: '100%', background: slotVar('white'), borderRadius: radiusCss(UI.borderRadiusTypes.promotionComplexCardHomeBorderRadius), overflow: 'hidden', textAlign: 'left' }}>
      <div style={{ height: imageHeight, overflow: 'hidden', borderRadius: radiusCss(UI.borderRadiusTypes.promotionsSliderImage) }}>
        {ScaffoldView.uiCachedNetworkImage(imageOf(promo, width, imageHeight), { builderW: '100%', builderH: imageHeight, boxFit: 'cover', placeholder: true })}
      </div>
      <div style={{ ...textCss(UI.textStyle('titleCard')), padding: '8px 16px 0', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{promo.name}</div>
      {names.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '4px 16px' }}>
          {names.map((name, i) => (
            <span key={`${name}-${i}`} style={{ ...textCss(UI.textStyle('overline')), background: slotVar('sliderCursorBackground'), borderRadius: 8, padding: '2px 6px' }}>
              {name}
            </span>
          ))}
        </div>
      )}
      <PromoDescription promo={promo} />
    </div>
  );
}

/** The description block of a slider card. */
export function PromoDescription({ promo }: { promo: Promo }) {
  const html = promo.description.html;
  if (config.complexHomeSliderHtmlDescription && typeof html === 'string') {
    return (
      <Suspense fallback={null}>
        <SafeHtml html={html.trim()} testId="promotion-html" />
      </Suspense>
    );
  }
  const short = promo.description.short;
  if (typeof short === 'string' && short !== '') {
    return <div style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('secondaryText'), padding: '0 16px', textAlign: 'left' }}>{short.trim()}</div>;
  }
  return <div />;
}

function GalleryImage({ vm, promo }: { vm: PromotionsViewModel; promo: Promo }) {
  const width = UI.screenWidth();
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" data-testid="promotion-gallery-image" data-promo={promo.id} aria-label={promo.name} onClick={() => vm.tap(promo)} style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer', position: 'relative' }}>
      {!loaded && <img src={ResourcePath.placeholderImage} alt="" style={{ display: 'block', width: '100%' }} />}
      <img src={imageOf(promo, width, width)} alt="" onLoad={() => setLoaded(true)} style={{ display: loaded ? 'block' : 'none', width: '100%', objectFit: 'cover' }} />
    </button>
  );
}

function LocationCard({ vm, promo }: { vm: PromotionsViewModel; promo: Promo }) {
  const width = UI.screenWidth();
  const clipId = useId().replaceAll(':', '');
  const labelWidth = width - 60;
  return (
    <button
      type="button"
      data-testid="promotion-location-card"
      aria-label={promo.name}
      onClick={() => vm.tap(promo)}
      style={{ display: 'block', position: 'relative', width, height: width * 0.825, padding: 0, border: 'none', background: 'none', cursor: 'pointer', borderRadius: radiusCss(UI.borderRadiusTypes.promoSliderRadius), overflow: 'hidden' }}
    >
      {ScaffoldView.uiCachedNetworkImage(imageOf(promo, width, width * 0.825), { builderW: '100%', builderH: '100%', boxFit: 'cover', placeholder: true })}
      <span style={{ ...textCss(UI.textStyle('titleDisplay')), color: slotVar('white'), fontSize: 20, lineHeight: 1.2, position: 'absolute', left: 16, right: 16, bottom: 30, textAlign: 'left' }}>{promo.name}</span>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <clipPath id={clipId} clipPathUnits="userSpaceOnUse">
          <path d={VoucherLabelClipper.getClip({ width: labelWidth, height: 48 })} />
        </clipPath>
      </svg>
      <span
        data-testid="promotion-location-label"
        style={{ position: 'absolute', left: 0, bottom: 0, width: labelWidth, height: 48, clipPath: `url(#${clipId})`, background: slotVar('white'), display: 'flex', alignItems: 'flex-end', gap: 6, padding: '0 40px 6px 10px', boxSizing: 'border-box' }}
      >
        <AppIcon name="promo_location_tag_icon.svg" size={16} />
        <span style={{ ...textCss(UI.textStyle('overline')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'left' }}>{Lang.instance().text('bottomPromoTagText')}</span>
      </span>
    </button>
  );
}
