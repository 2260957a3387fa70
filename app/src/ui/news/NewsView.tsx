/*
 * Draws the news page: a scrolling list of cards, or an empty state when the view model holds no
 * marks. The view model supplies the items and, by position, whether each is new; one config
 * switch picks the large or the small layout for the whole list. Both layouts take the same props
 * and send a tap back to the view model, which updates the mark and decides whether a page opens.
 * Dates arrive as finished text, and an empty text means that no date is drawn.
 */
import { useMemo } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Promo } from '../../model/promo';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { decorationCss, insetsCss, radiusCss, ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { EmptyState } from '../components/empty_state/EmptyState';
import { useViewModel } from '../../layout/use_view_model';
import { NewsViewModel } from './NewsViewModel';

/** The small card's square picture. */
const THUMB = 96;
/** Room below the last card, clear of the bottom bar. */
const LIST_FOOT = 86;

/**
 * Cuts a text after the given number of lines. The line clamp takes effect only together with the
 * box display, the vertical orientation and the hidden overflow, so keep them together.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/**
 * Both cards place the badge in a flex column, where alignSelf keeps it as wide as its text
 * instead of stretching it.
 */
function NewBadge({ lang }: { lang: Lang }) {
  return (
    <span data-testid="news-new-badge" style={{ ...textCss(UI.textStyle('overline')), alignSelf: 'flex-start', background: slotVar('mainBranding'), color: slotVar('white'), borderRadius: 4, padding: '2px 6px', textTransform: 'uppercase' }}>
      {lang.text('new')}
    </span>
  );
}

interface CardProps {
  vm: NewsViewModel;
  promo: Promo;
  /**
   * Passed in because the mark belongs to a position in the list, which a card cannot tell from
   * the promotion.
   */
  isNew: boolean;
  lang: Lang;
}

/** The small card: badge, name and start date on the left, a square picture on the right. */
function horizontalCardPromo({ vm, promo, isNew, lang }: CardProps) {
  // Empty when the period is switched off or the date text cannot be read; the date element is
  // then left out.
  const start = config.showPromotionPeriod ? vm.formatDate(promo.startDate) : '';
  // The text column takes half the screen: at 360 it is 180, and with the 96 picture, 32 of
  // padding and the 12 gap the row needs 320.
  const width = platform.screen.width();
  return (
    <button type="button" data-testid="news-card" onClick={() => void vm.tapPromotion(promo)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, width: '100%', padding: 16, background: slotVar('white'), border: 'none', borderBottom: `1px solid ${slotVar('boxBorder')}`, cursor: 'pointer', textAlign: 'left' }}>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 6, width: width / 2, minWidth: 0 }}>
        {isNew && <NewBadge lang={lang} />}
        <span style={{ ...textCss(UI.textStyle('titleCard')), ...clamp(2) }}>{promo.name}</span>
        {start !== '' && <span data-testid="news-date" style={textCss(UI.textStyle('descriptionCard'))}>{start}</span>}
      </span>
      <span style={{ width: THUMB, height: THUMB, flexShrink: 0, borderRadius: 8, overflow: 'hidden' }}>
        {ScaffoldView.uiCachedNetworkImage(Base.processImage(promo.image, null, THUMB, THUMB), { builderW: THUMB, builderH: THUMB, boxFit: 'cover', placeholder: true })}
      </span>
    </button>
  );
}

/** The large card: the picture at full width, the name, the end date and restaurants, the badge and the short text. */
function verticalCardPromo({ vm, promo, isNew }: CardProps & { lang: Lang }) {
  const lang = Lang.instance();
  const width = platform.screen.width();
  const spacing = UI.spacing.newsVerticalCardPromoImage;
  // Must subtract the same side spacing that pads the picture's wrapper below, or the picture
  // would not fit inside it.
  const imageWidth = width - spacing.left - spacing.right;
  // Taken from the full screen width, not from imageWidth: at 360 wide, 16 of spacing on each side
  // and a ratio of 0.5, the picture is 328 by 180.
  const imageHeight = Math.round(width * config.sliderAspectRatio);
  // Holds at most two texts, the end date and then the joined restaurant names; with neither, the
  // whole line is left out.
  const secondary: string[] = [];
  if (promo.category === 'app-events') {
    const end = vm.formatDate(promo.endDate);
    if (end !== '') secondary.push(end);
  }
  const places = promo.getLocationsNames();
  if (places.length > 0) secondary.push(places.join(', '));
  // Anything but a string counts as no short text, so its element is not drawn.
  const short = typeof promo.description.short === 'string' ? promo.description.short : '';
  return (
    <button type="button" data-testid="news-card" onClick={() => void vm.tapPromotion(promo)} style={{ ...decorationCss(UI.boxDecorations.newsVerticalCardPromo), display: 'flex', flexDirection: 'column', gap: 8, width: '100%', padding: insetsCss(UI.spacing.newsVerticalCardPromo), paddingBottom: 16, background: 'none', borderTop: 'none', borderLeft: 'none', borderRight: 'none', cursor: 'pointer', textAlign: 'left' }}>
      <span style={{ display: 'block', padding: insetsCss(spacing) }}>
        <span style={{ display: 'block', width: imageWidth, height: imageHeight, overflow: 'hidden', borderRadius: radiusCss(UI.borderRadiusTypes.newsVerticalCardPromoImage) }}>
          {ScaffoldView.uiCachedNetworkImage(Base.processImage(promo.image, null, imageWidth, imageHeight), { builderW: imageWidth, builderH: imageHeight, boxFit: 'cover', placeholder: true })}
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '0 16px' }}>
        <span style={{ ...textCss(UI.textStyle('titleCard')), ...clamp(2) }}>{promo.name}</span>
        {secondary.length > 0 && (
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
            {secondary.map((text) => (
              <span key={text} data-testid="news-date" style={{ ...textCss(UI.textStyle('descriptionCard')), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
                {text}
              </span>
            ))}
          </span>
        )}
        {isNew && <NewBadge lang={lang} />}
        {short !== '' && <span style={{ ...textCss(UI.textStyle('descriptionPage')), ...clamp(3) }}>{short}</span>}
      </span>
    </button>
  );
}

/** The news and events as cards, a "new" badge on those not opened on this device. */
export function NewsView({ hasBackButton = false, model = null }: { hasBackButton?: boolean; model?: NewsViewModel | null }) {
  // Initialising is asynchronous and not awaited here; the view model notifies its listeners as
  // the list and marks come in.
  const vm = useViewModel(() => model ?? new NewsViewModel(), { onModelReady: (m) => void m.initialise() });
  const lang = Lang.instance();
  // Keeps one app bar across renders until the language object or the back button setting changes.
  const appBar = useMemo(() => new AppBarUI(null, { title: () => lang.text('menuNewsTitle'), withBack: hasBackButton }), [lang, hasBackButton]);
  // These are plain functions called during this render, not components, so a hook inside them
  // would count as a hook of NewsView.
  const card = config.newsBigImage ? verticalCardPromo : horizontalCardPromo;
  // The choice depends on the marks, not on the news, so the empty state also shows while the
  // marks are still being read. The index in the key keeps two entries with the same id apart.
  const body =
    vm.seenList.length > 0 ? (
      <div data-testid="news-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: LIST_FOOT, boxSizing: 'border-box' }}>
        {vm.newsList.map((promo, index) => (
          <div key={`${promo.id}-${index}`}>{card({ vm, promo, isNew: vm.isNew(index), lang })}</div>
        ))}
      </div>
    ) : (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <EmptyState
          image={ResourcePath.getPath('empty-news-list.svg')}
          background={false}
          textTitle={<span style={{ ...textCss(UI.textStyle('titleSection')), textAlign: 'center' }}>{lang.text('emptyNewsListTitle')}</span>}
          textDescription={<span style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('emptyNewsListSubTitle')}</span>}
        />
      </div>
    );
  // When the page is pushed, the outermost view name in a data-testid is what the "page open" log
  // line reports, so it belongs on this root.
  return (
    <div data-testid="NewsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
