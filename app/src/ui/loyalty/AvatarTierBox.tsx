import { slotVar } from '../../theme';
import { shadowCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';

export interface AvatarTierBoxProps {
  /** Avatar icon without ".svg"; absent: a grey disc. */
  iconName?: string | null;
  firstLine: string;
  secondLine: string;
  /** Absent: no third line; empty: a grey bar. */
  thirdLine?: string | null;
  onTap: () => void;
  buttonText: string;
  buttonIconName: string;
  withInfoButton: boolean;
  onInfoTap?: (() => void) | null;
  /** Tints the avatar icon (a dark drawing on the dark circle); its own colours by default. */
  iconColor?: string;
  /** Said of the question-mark button. */
  infoLabel?: string;
}

const GREY = '#e0e0e0';
const bar = (width: number) => <span data-testid="placeholder-bar" aria-hidden style={{ display: 'block', width, height: 15, borderRadius: 4, background: GREY }} />;

/** A card with a round avatar, up to three lines and a tappable bar at its foot. */
export function AvatarTierBox({ iconName = null, firstLine, secondLine, thirdLine, onTap, buttonText, buttonIconName, withInfoButton, onInfoTap = null, infoLabel, iconColor }: AvatarTierBoxProps) {
  return (
    <div data-testid="AvatarTierBox" style={{ background: slotVar('white'), borderRadius: 12, boxShadow: shadowCss(UI.boxShadow.default), padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 72, height: 72, borderRadius: '50%', background: slotVar('darkText'), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, overflow: 'hidden' }}>
          {iconName ? (
            <AppIcon name={`${iconName}.svg`} color={iconColor} size={withInfoButton ? 72 : 50} />
          ) : (
            <span data-testid="placeholder-disc" aria-hidden style={{ width: 50, height: 50, borderRadius: '50%', background: GREY }} />
          )}
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4, flex: 1, minWidth: 0 }}>
          {(firstLine !== '' || withInfoButton) && (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              {firstLine !== '' && <span style={{ ...textCss(UI.textStyle('titleCard')), color: slotVar('mainBranding') }}>{firstLine}</span>}
              {withInfoButton && (
                <button type="button" aria-label={infoLabel} onClick={() => onInfoTap?.()} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', minWidth: 25, minHeight: 25 }}>
                  <AppIcon name="question.svg" height={25} width={25} />
                </button>
              )}
            </div>
          )}
          {secondLine !== '' ? <span style={textCss(UI.textStyle('titleSection'))}>{secondLine}</span> : bar(60)}
          {thirdLine !== undefined && thirdLine !== null && (thirdLine !== '' ? <span style={textCss(UI.textStyle('descriptionCard'))}>{thirdLine}</span> : bar(100))}
        </div>
      </div>
      <button
        type="button"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 8, border: 'none', borderRadius: 8, background: slotVar('mainBranding'), padding: '10px 12px', cursor: 'pointer' }}
      >
        {/* white on the brand colour: the theme's dark text there is too faint to read */}
        <AppIcon name={`${buttonIconName}.svg`} color="#fff" size={20} />
        <span style={{ ...textCss(UI.textStyle('titleSection')), color: '#fff', flex: 1, textAlign: 'left' }}>{buttonText.trim()}</span>
        <AppIcon name="arrow_right.svg" color="#fff" size={20} />
      </button>
    </div>
  );
}
