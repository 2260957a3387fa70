/*
 * Draws one menu entry as a full-width button, looking up its label by the entry's text key. It
 * does not check `section.visible`, so the caller decides which entries are drawn and which of
 * them get a divider.
 */
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import type { LoyaltySection } from './LoyaltyViewModel';

/** One row of the loyalty section menu: icon, text, chevron; the whole row runs the entry's action. */
export function LoyaltySectionButton({ section, showDivider, padding = 12 }: { section: LoyaltySection; showDivider: boolean; padding?: number }) {
  // The translated text is both the visible and the accessible label, while `data-section` keeps
  // the untranslated key, so rows can be found whatever the language.
  const text = Lang.instance().text(section.text);
  const tint = slotVar('navIcons');
  return (
    <button
      type="button"
      data-testid="LoyaltySectionButton"
      data-section={section.text}
      data-divider={showDivider}
      aria-label={text}
      onClick={() => section.action()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: `${padding}px 0`,
        border: 'none',
        borderBottom: showDivider ? `1px solid ${slotVar('thinBorder')}` : 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AppIcon name={`${section.icon}.svg`} color={tint} size={24} />
      <span style={{ ...textCss(UI.textStyle('buttonRegular')), flex: 1 }}>{text}</span>
      <AppIcon name="chevron-right-line.svg" color={tint} size={20} />
    </button>
  );
}
