import { dialogService } from '../../../services/navigation';
import { config } from '../../../config';
import { DialogService } from '../../../platform/navigation';
import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { PopupView } from '../../popup/PopupView';
import { AppIcon } from '../../../layout/AppIcon';

/**
 * The language chooser sheet: the offered languages with their flags and names, the current
 * one checked; a tap switches the app's language once and closes the sheet.
 */
export class LanguageSelectorDropDown {
  changing = false;

  constructor(
    readonly lang: Lang,
    /** Runs when the sheet has closed, told whether a language was chosen. */
    readonly onClose: (chosen: boolean) => unknown,
  ) {}

  async showLangSelectorModal(dialogs: DialogService = dialogService()): Promise<void> {
    const popup = new PopupView({ customView: <LanguageList selector={this} />, barModal: true, padding: { left: 20, top: 0, right: 20, bottom: 0 } });
    popup.barModal = true;
    await dialogs.showBottomSheet(() => popup.render(), { dismissible: true, options: { draggable: true, expanded: false, transparent: true } });
    await this.onClose(this.changing);
  }

  async choose(code: string): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    await this.lang.changeLanguage(code);
  }
}

function LanguageList({ selector }: { selector: LanguageSelectorDropDown }) {
  const list = config.langList;
  if (list.length < 2) return null;
  return (
    <div data-testid="LanguageSelectorDropDown" style={{ padding: '12px 0' }}>
      <div style={{ width: 32, height: 4, borderRadius: 100, background: '#AEAEB2', margin: '0 auto 26px' }} />
      {list.map((code) => (
        <button
          key={code}
          type="button"
          data-testid={`language-${code}`}
          onClick={() => void selector.choose(code)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', padding: '8px 0', background: 'transparent', border: 'none', borderBottom: `1px solid ${slotVar('boxBorder')}`, cursor: 'pointer' }}
        >
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <img src={ResourcePath.getPath(`${code}_flag.svg`)} alt="" width={32} height={22} style={{ margin: 8 }} />
            <span style={{ ...textCss(UI.textStyle('buttonRegular')), color: slotVar('primaryText'), padding: '12px 8px 12px 0' }}>{selector.lang.textFrom('langSelector', code)}</span>
          </span>
          {code === Lang.current && <AppIcon name="checked.svg" size={20} color={slotVar('mainBranding')} />}
        </button>
      ))}
    </div>
  );
}
