import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';

/** The picture and two lines shown when no restaurant is left to list; the lines say why when the list knows. */
export function EmptyLocationsListPlaceholder({ title, text }: { title?: string; text?: string } = {}) {
  const lang = Lang.instance();
  return (
    <div data-testid="EmptyLocationsListPlaceholder" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 16px 30px' }}>
      <img src={ResourcePath.getPath('empty_locations_list_icon.svg')} alt="" style={{ width: '100%', maxHeight: 160, objectFit: 'contain', marginBottom: 10 }} />
      <div style={{ ...textCss(UI.textStyle('titleSection')), marginBottom: 8, textAlign: 'center' }}>{title ?? lang.text('noRestaurantFound')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('secondaryText'), textAlign: 'center' }}>{text ?? lang.text('tryAnotherSearch')}</div>
    </div>
  );
}
