/*
 * Explains the referral programme in a popup sheet built from the app's texts and icons. The
 * sections come from one list of numbers, and the link under them opens the terms as a page of its
 * own. The view keeps no state, and the popup function only wraps it and waits for the close.
 */
import type { ReactNode } from 'react';
import { appParts } from '../../model/model_parts';
import { screen } from '../../services/screens';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { PopupView } from '../popup/PopupView';

/**
 * Each entry is used three times: in the icon's file name and as the key in both text groups. '2'
 * gives `referal_info_icon_2.svg` and entry '2' of the titles and descriptions, so a new number
 * needs all three.
 */
const SECTIONS = ['1', '2', '3'] as const;

async function openTerms(): Promise<void> {
  // The screen is looked up by name and may be absent; the tap then does nothing.
  const view = await screen('infoView');
  // The navigation is not awaited, so this function ends without waiting for the terms page. The
  // sheet is not closed here first.
  if (view) void appParts().Base.instance().navigateToView(() => view({ textKey: 'referal_terms' }) as ReactNode, 'bottomToTop');
}

/** How the referral programme works, in three numbered sections, with a link to its terms. */
export function ReferalInfoView() {
  const lang = Lang.instance();
  return (
    <div data-testid="ReferalInfoView" style={{ display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 28, marginBottom: 24, overflowY: 'auto', maxHeight: '80dvh' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{lang.text('referralInfoTitle')}</div>
      {SECTIONS.map((number) => (
        <div key={number} data-testid="referal-info-section" style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <span style={{ width: 48, height: 48, borderRadius: '50%', background: slotVar('selectedBackground'), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <img src={ResourcePath.getPath(`referal_info_icon_${number}.svg`)} alt="" width={28} height={28} />
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <span style={textCss(UI.textStyle('titleCard'))}>{lang.textFrom('referInfoSectionTitles', number)}</span>
            <span style={textCss(UI.textStyle('descriptionPage'))}>{lang.textFrom('referInfoSectionDescriptions', number)}</span>
          </span>
        </div>
      ))}
      <button type="button" data-testid="referal-terms" onClick={() => void openTerms()} style={{ ...textCss(UI.textStyle('buttonSmall')), textDecoration: 'underline', background: 'none', border: 'none', padding: 8, cursor: 'pointer', alignSelf: 'center' }}>
        {lang.text('readTermsAndConditions')}
      </button>
    </div>
  );
}

/** The sheet, which cannot be dragged; completes when it closes. */
export async function showReferalInfoPopup(): Promise<void> {
  await new PopupView({ customView: <ReferalInfoView />, canDismiss: false }).show();
}
