/*
 * Draws the account hub from a view model: two boxes of rows, the sign-out button and the version
 * line inside a scaffold. The model builds the rows and owns their actions, while the view only
 * lays them out and passes taps on. While it is up, it also gets the code of some screens ready
 * and lets the model ask for data ahead once the page is idle, so that neither holds up the first
 * drawing.
 */
import { useEffect, useRef } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { whenIdle } from '../../../platform/idle';
import { warmScreens } from '../../../services/warm_screens';
import { slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { warmIcons } from '../../components/warm_icons';
import { useViewModel } from '../../../layout/use_view_model';
import { type ProfileRow, ProfileViewModel, ROW_ICONS } from './ProfileViewModel';

export interface ProfileViewProps {
  /** Pushed as a page (a back button), or a tab of the main screen (none). */
  withBack?: boolean;
  /**
   * Used in place of a new model when given; initialise is run on it all the same.
   */
  model?: ProfileViewModel;
}

/**
 * Shared by the rows and the sign-out button, so they stay equally high; longer texts are cut
 * after two lines to fit.
 */
const ROW_HEIGHT = 50;

// with this code, which the "more" sheet reads ahead: the rows' icons, the row arrow and the sign-out's
warmIcons([...ROW_ICONS.map((icon) => `${icon}.svg`), 'fw_arrow.svg', 'logout.svg']);

/** The account hub: the account rows, the legal pages, the sign-out and the version. */
export function ProfileView({ withBack = false, model: given }: ProfileViewProps) {
  const model = useViewModel(() => given ?? new ProfileViewModel(), { onModelReady: (m) => m.initialise() });
  // the rows most taken: their code is read ahead while the profile is up
  useEffect(() => warmScreens(['ordersHistoryView', 'addressesView', 'cardsView']), []);
  // What whenIdle returns becomes the effect's cleanup, and another model starts a new wait.
  useEffect(() => whenIdle(() => model.askAhead()), [model]);
  const bar = useRef<AppBarUI | null>(null);
  const t = (key: string) => Lang.instance().text(key);
  // Built at the first drawing and kept in the ref, so a later change of withBack does not reach
  // it. The title is a function that asks for the text anew, which lets it follow a language
  // switch.
  bar.current ??= new AppBarUI(null, { title: () => t('myAccount'), withBack, withLogo: false });
  const body = (
    <div data-testid="ProfileView" style={{ padding: '8px 16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <RowsBox rows={model.rows} testId="profile-rows" />
      <RowsBox rows={model.legalRows} testId="profile-legal-rows" />
      <DebouncedButton
        onPressed={() => model.logoutButtonAction()}
        testId="profile-logout"
        css={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, border: `1px solid ${slotVar('boxBorder')}`, borderRadius: 8, background: 'transparent', width: '100%' }}
      >
        <AppIcon name="logout.svg" size={22} />
        <span style={{ ...textCss(UI.textStyle('titleList')), ...twoLines }}>{t('logout')}</span>
      </DebouncedButton>
      <div data-testid="profile-version" style={{ ...textCss(UI.textStyle('descriptionCard')), fontSize: 11, textAlign: 'right' }}>{`v. ${model.appVersion}`}</div>
      <div style={{ height: 100 }} />
    </div>
  );
  return ScaffoldView.scaffold(body, null, { appBar: bar.current, loading: model.busy });
}

/**
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * the hidden overflow; without one of them the text is not cut.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** A white rounded box of rows, a divider under each but the last. */
function RowsBox({ rows, testId }: { rows: readonly ProfileRow[]; testId: string }) {
  // Before the model has built its rows, and for an empty list, no white box is drawn.
  if (rows.length === 0) return null;
  return (
    <div data-testid={testId} style={{ background: slotVar('white'), borderRadius: 12, overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Row key={row.id} row={row} last={i === rows.length - 1} />
      ))}
    </div>
  );
}

/**
 * One row as a button over its full width, so a tap anywhere on it counts. A row without an action
 * stays a button, but a tap does nothing and the cursor does not promise one. The last row has
 * neither the border nor the data-divider attribute, since React leaves out an attribute that is
 * undefined.
 */
function Row({ row, last }: { row: ProfileRow; last: boolean }) {
  return (
    <button
      type="button"
      data-testid={`profile-row-${row.id}`}
      data-divider={last ? undefined : 'true'}
      onClick={() => void row.action?.()}
      style={{
        width: '100%',
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        border: 'none',
        borderBottom: last ? 'none' : `1px solid ${slotVar('dividerColor')}`,
        background: 'transparent',
        cursor: row.action ? 'pointer' : 'default',
        textAlign: 'left',
      }}
    >
      <AppIcon name={`${row.icon}.svg`} size={22} color={slotVar('mainBranding')} />
      <span style={{ ...textCss(UI.textStyle('titleList')), ...twoLines, flex: 1 }}>{row.text}</span>
      {row.extraText ? <span style={{ ...textCss(UI.textStyle('descriptionCard')), whiteSpace: 'nowrap', maxWidth: '40%', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.extraText}</span> : null}
      <AppIcon name="fw_arrow.svg" size={16} />
    </button>
  );
}
