/*
 * Draws a challenge in one of three forms, picked by two flags in the props. The card and the full
 * view share the block with name, badge, period, description and rules, while the full view and
 * the ranking share the table and the floating app bar. Rows, the guest's own row and the tap
 * actions all come in as props, and taps leave through those callbacks, so no challenge data is
 * loaded or changed here. The state kept between renders is the app bar instance and whether a
 * long description is open.
 */
import { type CSSProperties, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { LeaderBoardTable, nicknameOf, pointsText } from './LeaderBoardTable';
import { type RankingRow, positionText } from './leader_board_rows';

/** Where the read-more text is cut: on the card and in the full view. */
export const CARD_CUT = 200;
export const FULL_CUT = 550;
/**
 * Serves both as the height of the picture box and as the height asked of `Base.processImage`, so
 * the two stay in step.
 */
const IMAGE_HEIGHT = 300;
/**
 * Width of a card that shares the page with others; a single challenge takes the full width
 * instead.
 */
const CARD_WIDTH = 300;

/**
 * The forms read different parts of this: `registeredUsers` matters to the full view and the
 * ranking, `isCompetitionAvailable` to the card, and `currentUserStats` to the card and the full
 * view.
 */
export interface PromotionBoxProps {
  challengeName: string;
  image?: string;
  period?: string;
  description?: string;
  /**
   * Null or missing means the guest is not registered. It decides the badge, and on the card also
   * which button appears.
   */
  currentUserStats?: RankingRow | null;
  onRegisterFucntion?: (() => unknown) | null;
  goToChellangeFunction?: (() => unknown) | null;
  goToChellangeLeaderBoard?: (() => unknown) | null;
  registeredUsers?: RankingRow[] | null;
  showFullChallenge?: boolean;
  showOnlyLeaderBoard?: boolean;
  onlyOneChellange?: boolean;
  isCompetitionAvailable?: boolean;
  /**
   * Null or missing leaves the rules box out; an empty text still shows it.
   */
  rules?: string | null;
}

/**
 * Turns an optional action into a tap handler that does nothing when the action is null or
 * missing. The result is dropped, so a promise it returns is not awaited.
 */
const run = (action: (() => unknown) | null | undefined) => () => void action?.();

/** A description cut after `limit` characters with "… " and "showMore"; opened whole with "showLess". */
function ReadMore({ text, limit }: { text: string; limit: number }) {
  // Has to run before the early return below: React needs the same hooks in the same order on
  // every render, also when the text changes from empty to filled.
  const [open, setOpen] = useState(false);
  const lang = Lang.instance();
  if (text === '') return null;
  // A text of exactly `limit` characters stays whole: with 200, a length of 200 shows no button
  // and 201 does.
  const long = text.length > limit;
  const link: CSSProperties = { ...textCss(UI.textStyle('descriptionPage')), fontWeight: 700, background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: slotVar('mainButtons') };
  return (
    <p data-testid="challenge-description" style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0, overflowWrap: 'anywhere' }}>
      {long && !open ? `${text.slice(0, limit)}… ` : text}
      {long && (
        <button type="button" data-testid="challenge-read-more" style={link} onClick={() => setOpen(!open)}>
          {lang.text(open ? 'showLess' : 'showMore')}
        </button>
      )}
    </p>
  );
}

function Picture({ image, width }: { image: string; width: number | string }) {
  // The image request needs a width in pixels. Both callers pass "100%", which gives no number, so
  // the screen's width is used.
  const pixels = typeof width === 'number' ? width : platform.screen.width();
  return (
    <div data-testid="challenge-image" style={{ width, height: IMAGE_HEIGHT, overflow: 'hidden' }}>
      {ScaffoldView.uiCachedNetworkImage(Base.processImage(image, null, pixels, IMAGE_HEIGHT), { builderW: '100%', builderH: IMAGE_HEIGHT, boxFit: 'cover', placeholder: true })}
    </div>
  );
}

/** The name, the registered badge and period, the description and the rules box. */
function challengeContent(props: PromotionBoxProps, isPopUp: boolean) {
  const lang = Lang.instance();
  // `isPopUp` marks the full view. There the period gets a frame, and the block moves up 24 px
  // with rounded top corners so that it overlaps the lower edge of the picture.
  const periodLine: CSSProperties = isPopUp ? { border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, padding: '6px 8px' } : {};
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, ...(isPopUp ? { marginTop: -24, position: 'relative', background: slotVar('white'), borderRadius: '16px 16px 0 0' } : {}) }}>
      <div style={isPopUp ? {} : { height: 60, display: 'flex', alignItems: 'center' }}>
        <h2 data-testid="challenge-name" style={{ ...textCss(UI.textStyle('titlePage')), margin: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {props.challengeName}
        </h2>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', ...periodLine }}>
        {props.currentUserStats && (
          <span data-testid="challenge-registered" style={{ ...textCss(UI.textStyle('overline')), color: slotVar('white'), background: slotVar('mainBranding'), borderRadius: 4, padding: '2px 8px' }}>
            {lang.text('leaderBoardRegistered')}
          </span>
        )}
        <span data-testid="challenge-period" style={textCss(isPopUp ? UI.textStyle('overline', { color: UI.colorScheme.darkText }) : UI.textStyle('descriptionPage'))}>
          {props.period ?? ''}
        </span>
      </div>
      <ReadMore text={props.description ?? ''} limit={isPopUp ? FULL_CUT : CARD_CUT} />
      {props.rules != null && (
        <button
          type="button"
          data-testid="challenge-rules"
          onClick={() => void Base.instance().alert(props.rules ?? '', { title: lang.text('rules') })}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, background: 'none', cursor: 'pointer', width: '100%' }}
        >
          <AppIcon name="rules_chart_icon.svg" size={24} />
          <span style={{ ...textCss(UI.textStyle('buttonLarge', { color: UI.colorScheme.darkText })), flex: 1, textAlign: 'start' }}>{lang.text('rules')}</span>
          <AppIcon name="fw_arrow.svg" size={16} />
        </button>
      )}
    </div>
  );
}

/**
 * Called as a plain function and not rendered as a component, like the other two forms. A hook in
 * here would belong to `PromotionBox` and run only for some props, which breaks React's hook
 * order.
 */
function challengeCardView(props: PromotionBoxProps) {
  const lang = Lang.instance();
  // Folds a missing row into null, so the strict comparisons below cover both.
  const stats = props.currentUserStats ?? null;
  const width = props.onlyOneChellange ? '100%' : CARD_WIDTH;
  // A registered guest keeps the button after the challenge closes, to reach the ranking. Without
  // a row it needs `isCompetitionAvailable` to be exactly true, so a missing value counts as
  // closed.
  const showButton = props.isCompetitionAvailable === true || stats !== null;
  // The outlined button leads an unregistered guest to the full view; the filled one shows the
  // guest's own line, such as "2", "Eu" and "40 pts", and leads to the ranking.
  const outline = UI.button('main', 'L', { fill: 'outline', bgColor: UI.colorScheme.white });
  const fill = UI.button('main', 'L', { fill: 'fill' });
  return (
    <div data-testid="PromotionBox" data-form="card" style={{ width, flex: 'none', boxSizing: 'border-box', background: slotVar('white'), borderRadius: 16, overflow: 'hidden', maxHeight: '100%', overflowY: 'auto' }}>
      {props.image ? <Picture image={props.image} width="100%" /> : null}
      {challengeContent(props, false)}
      {showButton && (
        <div style={{ padding: '0 16px' }}>
          {stats === null ? (
            <DebouncedButton testId="challenge-button" style={outline} css={{ width: '100%', background: slotVar('white') }} onPressed={run(props.goToChellangeFunction)}>
              <span style={{ display: 'block', textAlign: 'center' }}>{lang.text('buttonTextCompetitionDefault')}</span>
            </DebouncedButton>
          ) : (
            <DebouncedButton testId="challenge-button" style={fill} css={{ width: '100%' }} onPressed={run(props.goToChellangeLeaderBoard)}>
              <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, width: '100%' }}>
                <span style={{ display: 'flex', gap: 8, minWidth: 0 }}>
                  <span style={{ ...textCss(UI.textStyle('titleCard')), color: 'inherit' }}>{positionText(stats.position)}</span>
                  <span style={{ ...textCss(UI.textStyle('titleCard')), color: 'inherit', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nicknameOf(stats)}</span>
                </span>
                <span style={{ ...textCss(UI.textStyle('priceNote')), color: 'inherit', whiteSpace: 'nowrap' }}>{pointsText(stats.points)}</span>
              </span>
            </DebouncedButton>
          )}
        </div>
      )}
      <div style={{ height: 56 }} />
    </div>
  );
}

/**
 * Takes the place of the table in the full view. The bottom padding of 120 px equals the one below
 * the table, room for the sign-up button that floats over the body.
 */
function emptyStateLeaderBoard() {
  const lang = Lang.instance();
  return (
    <div data-testid="leader-board-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center', padding: '16px 16px 120px' }}>
      <img src={ResourcePath.getPath('empty_leaderboard_icon.svg')} alt="" width={120} height={120} />
      <span style={textCss(UI.textStyle('titleSection'))}>{lang.text('leaderBoardEmptyTitle')}</span>
      <span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('leaderBoardEmptySubTitle')}</span>
    </div>
  );
}

function challengeFullScreenView(props: PromotionBoxProps, appBar: AppBarUI) {
  const lang = Lang.instance();
  // Null and missing rows both become an empty list, which selects the empty state below; the
  // sign-up button is there either way.
  const rows = props.registeredUsers ?? [];
  // Goes into the bottom bar and not into the scrolling body, so it stays in reach however long
  // the ranking is.
  const button = (
    <DebouncedButton testId="challenge-sign-up" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={run(props.onRegisterFucntion)}>
      <span style={{ display: 'block', textAlign: 'center' }}>{lang.text('leaderBoardSignUpButtonText')}</span>
    </DebouncedButton>
  );
  // Without a picture, a 72 px spacer keeps the name from sliding under the floating app bar.
  const body = (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {props.image ? <Picture image={props.image} width="100%" /> : <div style={{ height: 72 }} />}
      {challengeContent(props, true)}
      {rows.length > 0 ? (
        <div style={{ paddingBottom: 120 }}>
          <LeaderBoardTable rows={rows} isFullScreen={false} challengeName={props.challengeName} isHistory={false} />
        </div>
      ) : (
        emptyStateLeaderBoard()
      )}
    </div>
  );
  return (
    <div data-testid="PromotionBox" data-form="full" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, extendBody: true, bottomBar: ScaffoldView.bottomBar(null, button, { isFloating: true }) })}
    </div>
  );
}

/**
 * With `isHistory` false the table reads `position`, not `win_position`. Missing rows become an
 * empty list, for which the table draws neither title nor rows.
 */
function leaderBoardFullScreenView(props: PromotionBoxProps, appBar: AppBarUI) {
  // The top padding leaves room for the floating app bar, as the spacer does in the full view.
  const body = (
    <div style={{ height: '100%', overflowY: 'auto', paddingTop: 72 }}>
      <LeaderBoardTable rows={props.registeredUsers ?? []} isFullScreen challengeName={props.challengeName} isHistory={false} />
    </div>
  );
  return (
    <div data-testid="PromotionBox" data-form="ranking" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}

/** One challenge: its card on the challenges page, its full view with the sign-up, or its ranking. */
export function PromotionBox(props: PromotionBoxProps) {
  // the floating bar's trailing arrow closes the screen
  const [appBar] = useState(() => new AppBarUI(null, { trailingIconName: 'down_arrow', withFloatingAppBar: true }));
  // Checked first, so the ranking wins when both flags are set. The card is what remains when
  // neither is.
  if (props.showOnlyLeaderBoard) return leaderBoardFullScreenView(props, appBar);
  if (props.showFullChallenge) return challengeFullScreenView(props, appBar);
  return challengeCardView(props);
}
