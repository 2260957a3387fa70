import type { MailAppEntry } from '../../../services/screen_entries';
import { ResourcePath, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';

/** The first character in upper case, the rest in lower case. */
const capitalised = (name: string) => (name === '' ? '' : name[0].toUpperCase() + name.slice(1).toLowerCase());

/** The label of a mail app: the translation of its capitalised name, else that name (a missing key reads as itself). */
export function mailAppLabel(name: string, lang: Pick<Lang, 'text'> = Lang.instance()): string {
  const key = capitalised(name);
  return key === '' ? '' : lang.text(key);
}

/** The mail apps of the device (or other apps offered) in a row; a tap gives the app's name in lower case. */
export function ExternalAppsOptionsSlider({ apps, onChoice, title = null }: { apps: readonly MailAppEntry[]; onChoice: (name: string) => void; title?: string | null }) {
  return (
    <div data-testid="ExternalAppsOptionsSlider">
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center', paddingBottom: 12 }}>{title ?? Lang.instance().text('openMailApp')}</div>
      <div style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', gap: 16 }}>
        {apps.map((app) => (
          <button key={app.name} type="button" data-testid="mail-app" onClick={() => onChoice(app.name.toLowerCase())} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, background: 'none', border: 'none', cursor: 'pointer' }}>
            <img src={ResourcePath.getPath(app.hasIcon ? `${app.iconName}.svg` : 'default_mail_app.svg')} alt="" width={48} height={48} />
            <span style={textCss(UI.textStyle('buttonSmall'))}>{mailAppLabel(app.name)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
