/*
 * Draws the referral page from a `ReferalViewmodel`, which `useViewModel` supplies and whose
 * `initialise` loads the code, the invited users and the two totals. While the model is busy a
 * skeleton takes the place of the body; afterwards the same column shows the totals, the share
 * button, the code and either the list or an empty state. Rows keep no state of their own: they
 * ask the model for name, date and status, so expiry is decided there and the view only picks
 * colours. Sharing, copying and the info popup run from clicks, and their promises are not
 * awaited.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { screen } from '../../services/screens';
import { type ColorSlot, slotVar } from '../../theme';
import { ResourcePath, buttonCss, textCss } from '../../utils/builders';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { PageInterface, ScreenNames } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { ReferalViewmodel, ReferralStatus } from './ReferalViewmodel';

/** The chip colours of a status; a confirmed chip's text is darkened so that it stays readable on its green. */
const CHIP_COLOURS: Record<string, [ColorSlot, ColorSlot]> = {
  [ReferralStatus.pending]: ['blue_10', 'blue_90'],
  [ReferralStatus.confirmed]: ['green_10', 'black_90'],
};
/**
 * Used for a status without its own entry above, such as the expired "2" or an empty code. Both
 * tables hold the background first and the text colour second.
 */
const OTHER_CHIP: [ColorSlot, ColorSlot] = ['black_10', 'black_90'];

/**
 * Translates alignment names from the UI settings into CSS values, such as `spaceBetween` to
 * `space-between`. A name missing here yields undefined, which leaves the property unset.
 */
const JUSTIFY: Record<string, CSSProperties['justifyContent']> = { start: 'flex-start', end: 'flex-end', center: 'center', spaceBetween: 'space-between', spaceAround: 'space-around', spaceEvenly: 'space-evenly' };
/**
 * The cross axis has its own table because it accepts `stretch` and `baseline` but none of the
 * spacing names.
 */
const ALIGN: Record<string, CSSProperties['alignItems']> = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch', baseline: 'baseline' };

/**
 * Makes a real button look like a text link, for the info, copy and empty-state share actions. The
 * text style is looked up once, when the module loads, whereas the styles inside the components
 * are looked up on each render.
 */
const linkCss: CSSProperties = { ...textCss(UI.textStyle('buttonRegular')), color: slotVar('mainButtons'), textDecoration: 'underline', background: 'none', border: 'none', padding: 0, cursor: 'pointer' };

async function openReferalInfo(): Promise<void> {
  // a popup whose family did not load opens nothing (the lookup logs it)
  const show = await screen('referalInfoPopup');
  if (show) await show();
}

/**
 * Two of these share a row: `flex: 1` with `minWidth: 0` gives them equal widths however long a
 * value is, and the value is then cut with an ellipsis. An empty subtitle draws no line. The test
 * id also names the value, as in `referral-earned-value`.
 */
function ValueCard({ testId, value, title, subtitle }: { testId: string; value: string; title: string; subtitle: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, background: slotVar('white'), borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 4, boxShadow: '0 1px 4px #0001' }}>
      <span data-testid={`${testId}-value`} style={{ ...textCss(UI.textStyle('titlePage')), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </span>
      <span style={textCss(UI.textStyle('titleCard'))}>{title}</span>
      {subtitle !== '' && <span style={textCss(UI.textStyle('descriptionCard'))}>{subtitle}</span>}
    </div>
  );
}

/**
 * The date and the chip are decided separately: a join date is enough for the date line, while the
 * chip needs a status as well. An entry with neither shows just its name. The cast on `entry.date`
 * relies on `hasDateJoined` having checked first that it is a map with a `joined` value.
 */
function InvitedRow({ vm, entry, last }: { vm: ReferalViewmodel; entry: Json; last: boolean }) {
  // The code comes from the model and not from `entry.status`, because a pending "0" past its
  // threshold becomes "2" there. With a threshold of 30 days and an age of 31, the lookup finds no
  // entry for "2" and takes the fallback pair.
  const [background, text] = CHIP_COLOURS[vm.getStatusCodes(entry)] ?? OTHER_CHIP;
  return (
    <li data-testid="referral-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0', borderBottom: last ? 'none' : `1px solid ${slotVar('dividerColor')}` }}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textCss(UI.textStyle('titleList')), overflowWrap: 'anywhere' }}>{vm.nameOf(entry)}</span>
        {vm.hasDateJoined(entry) && <span style={textCss(UI.textStyle('descriptionList'))}>{vm.formatDate(String((entry.date as Json).joined))}</span>}
      </span>
      {vm.hasDateJoinedAndStatus(entry) && (
        <span data-testid="referral-chip" data-status={vm.getStatusCodes(entry)} style={{ ...textCss(UI.textStyle('overline')), color: slotVar(text), background: slotVar(background), borderRadius: 12, padding: '4px 10px', whiteSpace: 'nowrap' }}>
          {vm.getStatus(entry)}
        </span>
      )}
    </li>
  );
}

/** The shimmering outline of the screen while its data loads. */
function Skeleton() {
  // The key is passed just for the bars built from an array, where React needs one; the bars
  // written out in place do without.
  const bar = (height: number, width: string | number, key?: number): ReactNode => (
    <div key={key} className="app-shimmer" style={{ height, width, borderRadius: 8, background: 'linear-gradient(90deg, #e4e4e4 0%, #e4e4e4 40%, #f5f5f5 50%, #e4e4e4 60%, #e4e4e4 100%)', backgroundSize: '200% 100%' }} />
  );
  // The bars roughly follow the loaded page: title, illustration, text, two cards, button and five
  // rows. The top padding is the same 72px as in the loaded column, so keep the two in step to
  // avoid a jump when the data arrives. The label gives the progress bar a name for screen
  // readers.
  return (
    <div data-testid="referral-skeleton" role="progressbar" aria-label={Lang.instance().text('inviteFriendTitle')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '72px 16px 16px' }}>
      {bar(28, '70%')}
      {bar(160, 160)}
      {bar(40, '90%')}
      <div style={{ display: 'flex', gap: 8, width: '100%' }}>
        {bar(96, '50%')}
        {bar(96, '50%')}
      </div>
      {bar(48, '100%')}
      {[0, 1, 2, 3, 4].map((i) => bar(44, '100%', i))}
    </div>
  );
}

/** The referral screen: the guest's code to copy or share, and the friends invited with it. */
export function ReferalView({ model = null }: { model?: ReferalViewmodel | null }) {
  // A state initialiser runs on the first render and not on later ones, so a re-render does not
  // record another view.
  useState(() => PageInterface.recordScreenView(ScreenNames.friendReferal));
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  // A model passed in replaces the default one but is initialised in the same way, so callers hand
  // it over without loading it themselves.
  const vm = useViewModel(() => model ?? new ReferalViewmodel(), { onModelReady: (m) => m.initialise() });
  // Held in state so that re-renders give the scaffold the same app bar object instead of a new
  // one.
  const [appBar] = useState(() => new AppBarUI(null, { withBack: false, trailingIconName: 'down_arrow', withFloatingAppBar: true }));
  // Shares the code that `initialise` has already stored and does not ask the server for another.
  // Both the main button and the empty state's link use it.
  const share = () => void vm.shareCodeWithBranch({ hasGenerateCode: false });
  // Optional offset from the UI settings. A transform moves the drawn content without changing the
  // layout around it.
  const shift = UI.translationValues.referalContent;
  // Text alignment is inherited, so the cards, the code and the list section below set `start`
  // again to stay unaffected by this setting.
  const textAlign = UI.textAlign.referalViewTextAlign ?? 'center';
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: JUSTIFY[UI.componentMainAxisAlignment.referalViewContentmainAxisAlignment ?? 'center'],
    alignItems: ALIGN[UI.componentCrossAxisAlignment.referalViewContentCrossAxisAlignment ?? 'center'],
    textAlign,
    gap: 16,
    padding: '72px 16px 32px',
    ...(shift ? { transform: `translate(${shift.x}px, ${shift.y}px)` } : {}),
  };
  const mainButton = UI.button('main', 'L', { fill: 'fill' });

  // The skeleton replaces the buttons too, so nothing can be shared or copied while the code is
  // still loading.
  const body = vm.busy ? (
    <Skeleton />
  ) : (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={column}>
        <h1 style={{ ...textCss(UI.textStyle('titlePage')), margin: 0 }}>{t('inviteFriendTitle')}</h1>
        <img src={ResourcePath.getPath('invite_friends_ilustration.svg')} alt="" width={200} height={160} style={{ display: 'block', objectFit: 'contain' }} />
        <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>{t('inviteFriendText')}</p>
        <button type="button" data-testid="referral-more-info" onClick={() => void openReferalInfo()} style={linkCss}>
          {t('moreInfo')}
        </button>
        <div style={{ display: 'flex', gap: 8, width: '100%', textAlign: 'start' }}>
          <ValueCard testId="referral-earned" value={vm.earnedPointsText} title={t('referralsTotalEarned')} subtitle={t('referalTotalEarnedSubText')} />
          <ValueCard testId="referral-pending" value={String(vm.pendingReferrals)} title={t('referralsPending')} subtitle={t('referralsPendingSubText')} />
        </div>
        <DebouncedButton testId="referral-share" style={mainButton} css={{ ...buttonCss(mainButton), width: '100%' }} onPressed={share}>
          <span style={textCss(UI.textStyle('mainButtons'))}>{t('share')}</span>
        </DebouncedButton>
        <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>{t('copyReferalCodeInfo')}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box', padding: '12px 16px', borderRadius: 8, border: `1px dashed ${slotVar('borderSecondary')}`, background: slotVar('white') }}>
          <span data-testid="referral-code" style={{ ...textCss(UI.textStyle('titleCard')), flex: 1, minWidth: 0, textAlign: 'start', overflowWrap: 'anywhere' }}>
            {vm.referalCode}
          </span>
          <button type="button" data-testid="referral-copy" onClick={() => void vm.copyToClipboard()} style={linkCss}>
            {t('copy')}
          </button>
        </div>
        <section style={{ width: '100%', textAlign: 'start', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: 0 }}>{t('referralsListSectionText')}</h2>
          {vm.referrals.length > 0 ? (
            <ul data-testid="referral-list" style={{ listStyle: 'none', margin: 0, padding: '0 16px', background: slotVar('white'), borderRadius: 8 }}>
              {vm.referrals.map((entry, i) => (
                <InvitedRow key={i} vm={vm} entry={entry} last={i === vm.referrals.length - 1} />
              ))}
            </ul>
          ) : (
            <div data-testid="referral-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
              <img src={ResourcePath.getPath('empty_referals_list.svg')} alt="" width={120} height={120} style={{ display: 'block', objectFit: 'contain' }} />
              <span style={textCss(UI.textStyle('titleCard'))}>{t('referalListEmptyTitle')}</span>
              <span style={textCss(UI.textStyle('descriptionPage'))}>
                <button type="button" data-testid="referral-empty-share" onClick={share} style={linkCss}>
                  {t('referalListEmptyTextButton')}
                </button>{' '}
                {t('referalListEmptyText')}
              </span>
            </div>
          )}
        </section>
      </div>
    </div>
  );
  // The app bar is passed in both states, so it stays in place while the body changes from
  // skeleton to content.
  return (
    <div data-testid="ReferalView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
