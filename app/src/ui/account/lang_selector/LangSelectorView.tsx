/*
 * Shows the languages of config.langList, applies the tapped one at once and lets the button
 * confirm the choice. The selected code is the state both paths share: a tap sets it and then
 * calls changeLanguage, while the button calls changeLanguage directly with withExit. Only the
 * button's path goes on to ask the main screen's model to check again whether the selector should
 * show. Texts are looked up on each render, so a redraw after the change shows the new language.
 */
import { config } from '../../../config';
import { slotVar } from '../../../theme';
import { ResourcePath, buttonCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { liveViewModel } from '../../../services/screens';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { useViewModel } from '../../../layout/use_view_model';

/** The start-up language selector's model: the chosen language, applied at once. */
export class LangSelectorViewModel extends BaseViewModel {
  /**
   * The code that carries the check mark and that changeLanguage applies; it must be set before
   * that call.
   */
  selected: string;

  /**
   * The live main model is looked up when the recheck runs, not when this model is built. If there
   * is no such model, or it lacks the method, the optional calls give undefined and nothing
   * happens.
   */
  constructor(
    readonly lang: Lang = Lang.instance(),
    private readonly recheckStartup: () => Promise<unknown> = async () => (liveViewModel('main') as { checkShowLangSelectorStartup?: () => Promise<unknown> } | null)?.checkShowLangSelectorStartup?.(),
  ) {
    super();
    // Starting from the current language means that pressing the button without a tap confirms the
    // language already in use.
    this.selected = Lang.current;
  }

  selectLanguage(code: string): void {
    this.selected = code;
    // Not awaited, so the notification below moves the check mark before the language has finished
    // changing. The call reads the selected code right away, which is why the line above comes
    // first.
    void this.changeLanguage();
    this.notifyListeners();
  }

  async changeLanguage({ withExit = false }: { withExit?: boolean } = {}): Promise<void> {
    await this.lang.changeLanguage(this.selected, { withBack: false });
    // Runs after the change has resolved, so the main model decides with the new language in
    // place. A plain tap skips this and leaves the page up.
    if (withExit) await this.recheckStartup();
    // A second notification after a tap: the first moved the mark, this one lets the page redraw
    // with the new texts.
    this.notifyListeners();
  }
}

/** The page the main screen shows on a first start, before anything else, to pick the language. */
export function LangSelectorView() {
  const model = useViewModel(() => new LangSelectorViewModel());
  const t = (key: string) => model.lang.text(key);
  // The list scrolls inside the part that takes the free height, so the button below it stays in
  // view. A code also names its flag file: "ro" gives ro_flag.svg.
  return (
    <div data-testid="LangSelectorView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: slotVar('mainBranding') }}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', paddingTop: '25vh' }}>
        <div style={{ padding: '0 24px' }}>
          <AppIcon name="lang_selector_ilustration.svg" size={160} style={{ margin: '0 auto' }} />
          <div style={{ height: 100 }} />
          <div style={{ ...textCss(UI.textStyle('titlePopup')), color: slotVar('white') }}>{t('welcomeToApp')}</div>
          <div style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('white'), margin: '8px 0 16px' }}>{t('langSelectorText')}</div>
          {config.langList.map((code) => (
            <button
              key={code}
              type="button"
              data-testid={`langSelector_${code}`}
              onClick={() => model.selectLanguage(code)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 0', border: 'none', borderBottom: '1px solid rgba(255,255,255,0.3)', background: 'none', cursor: 'pointer' }}
            >
              <img src={ResourcePath.getPath(`${code}_flag.svg`)} alt="" width={32} height={22} />
              <span style={{ ...textCss(UI.textStyle('buttonRegular')), color: slotVar('white'), flex: 1, textAlign: 'start' }}>{model.lang.textFrom('langSelector', code)}</span>
              {model.selected === code && <AppIcon name="checked.svg" size={20} color={slotVar('white')} />}
            </button>
          ))}
        </div>
      </div>
      <div style={{ padding: '16px 24px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <DebouncedButton onPressed={() => model.changeLanguage({ withExit: true })} style={UI.button('main', 'M')} css={{ ...buttonCss(UI.button('secondary', 'M')), width: '100%', height: 52 }} testId="langSelectorButton">
          {t('langSelectorButtonText')}
        </DebouncedButton>
      </div>
    </div>
  );
}
