/*
 * Shows avatars and themes as groups of round tiles, either as a full page with an app bar and a
 * continue button or as bare content for another page. ThemeSelectPopupViewmodel supplies the
 * keys, says which tile is chosen and whether the choice is complete, and receives the taps. A
 * tile holds no state of its own: a tap goes to the model, and the check badge follows from what
 * the model answers at the next render.
 */
import { useRef } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../../theme';
import { ResourcePath, buttonCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { type AppearanceKind, ThemeSelectPopupViewmodel } from './ThemeSelectPopupViewmodel';

export interface ThemeSelectPopupViewProps {
  /** A page with an app bar and "continue"; otherwise the tiles alone, for another page to hold. */
  fullScreen?: boolean;
  /** Runs before a theme tile is applied. */
  onThemeSelected?: (() => void) | null;
}

/** The avatar and theme chooser of the settings' `appAvatars` and `appThemes`. */
export function ThemeSelectPopupView({ fullScreen = false, onThemeSelected = null }: ThemeSelectPopupViewProps) {
  const model = useViewModel(() => new ThemeSelectPopupViewmodel(), { onModelReady: (m) => m.initialise() });
  // Holds the app bar across renders. It stays null when the tiles are drawn alone, since the bar
  // is created only on the full-screen path.
  const bar = useRef<AppBarUI | null>(null);
  const lang = Lang.instance();
  // Builds either group from the same markup; kind travels with each key so that the model can
  // tell an avatar from a theme of the same key. onThemeSelected is passed along for both kinds,
  // which leaves it to tapTile when to run it.
  const section = (kind: AppearanceKind, titleKey: string, keys: string[]) => (
    <section aria-label={lang.text(titleKey)}>
      <div style={{ ...textCss(UI.textStyle('titleSection')), color: slotVar('textInvers'), padding: '20px 0' }}>{lang.text(titleKey)}</div>
      <div role="radiogroup" aria-label={lang.text(titleKey)} style={{ display: 'flex', flexWrap: 'wrap', rowGap: 10 }}>
        {keys.map((key) => (
          <Tile key={key} kind={kind} itemKey={key} chosen={model.isChosen(kind, key)} onTap={() => void model.tapTile(kind, key, onThemeSelected)} />
        ))}
      </div>
    </section>
  );
  // A missing list drops its whole section, heading included. An empty array would still count as
  // present and draw a heading without tiles.
  const avatars = model.avatars;
  const themes = model.themes;
  // The test id sits here only when the tiles stand alone. On the full page the outer wrapper
  // carries it, so a lookup finds one element in either setting.
  const content = (
    <div data-testid={fullScreen ? undefined : 'ThemeSelectPopupView'} style={{ textAlign: 'left', padding: fullScreen ? '0 16px' : 0 }}>
      {avatars && section('avatar', 'avatarSelectSectionTitle', avatars)}
      {themes && section('theme', 'themeSelectSectionTitle', themes)}
      {fullScreen && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
          <DebouncedButton
            testId="continue"
            onPressed={() => model.selectThemeAction()}
            style={UI.button(model.isComplete ? 'main' : 'disabled', 'L')}
            css={{ ...buttonCss(UI.button(model.isComplete ? 'main' : 'disabled', 'L')), ...textCss(UI.textStyle('buttonLarge')), width: '100%', height: 48 }}
          >
            {lang.text('continue')}
          </DebouncedButton>
        </div>
      )}
    </div>
  );
  if (!fullScreen) return content;
  // Created on the first full-screen render and reused afterwards, so later renders don't replace
  // the bar with a new object. The title is a function, which lets the text be looked up when the
  // bar asks for it.
  bar.current ??= new AppBarUI(null, { title: () => lang.text('themeSelector'), withBack: true, withLogo: false });
  return <div data-testid="ThemeSelectPopupView">{ScaffoldView.scaffold(content, null, { appBar: bar.current })}</div>;
}

/** One round tile with its picture; the chosen one carries a check badge. */
function Tile({ kind, itemKey, chosen, onTap }: { kind: AppearanceKind; itemKey: string; chosen: boolean; onTap: () => void }) {
  // Names the button for screen readers. The image has an empty alt and the tile shows no text, so
  // without this label the radio button would have no name.
  const label = Lang.instance().textFrom('appearanceItems', itemKey);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      data-testid={`${kind}-${itemKey}`}
      onClick={onTap}
      style={{ position: 'relative', marginRight: 8, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <span style={{ display: 'block', borderRadius: 50, border: `1px solid ${slotVar(chosen ? 'selectBorder' : 'borderOnBackground')}`, padding: 6, lineHeight: 0 }}>
        <img src={ResourcePath.getPath(`${itemKey}${kind === 'theme' ? '.svg' : '.png'}`)} alt="" width={64} height={64} style={{ borderRadius: 32, display: 'block' }} />
      </span>
      {chosen && (
        <span data-testid="chosen-badge" style={{ // 10 from the tile's outer edge, whose 8 of margin lie outside the button
            position: 'absolute', top: 0, right: 2, background: slotVar('mainButtons'), borderRadius: 8, padding: 6, lineHeight: 0 }}>
          <AppIcon name="checked.svg" size={6} color={slotVar('mainButtonsTextColor')} />
        </span>
      )}
    </button>
  );
}
