/*
 * Draws one row from texts that arrive already formatted, so the choice of brand, mask and expiry
 * stays with the parent. The row's one action is its delete button, which passes the card's id to
 * the row's view model. That model asks for confirmation, deletes in the store and then reloads
 * the live cards screen, whose new list decides whether this row is drawn again.
 */
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel } from '../../layout/use_view_model';
import { CardsRowViewViewModel } from './CardsRowViewViewModel';

export interface CardsRowViewProps {
  id: number;
  icon: string;
  brand: string;
  /**
   * Printed unchanged after the brand, so a mask too short to show must be replaced by stars
   * before it gets here.
   */
  mask: string;
  expirationDate: string;
  deleteIcon: string;
  /**
   * Left out or null, the row makes its own view model, which works on the shared card store.
   */
  model?: CardsRowViewViewModel | null;
}

/** A saved card: brand, masked number and expiry, and its delete icon. */
export function CardsRowView({ id, icon, brand, mask, expirationDate, deleteIcon, model = null }: CardsRowViewProps) {
  const vm = useViewModel(() => model ?? new CardsRowViewViewModel());
  const lang = Lang.instance();
  return (
    <div data-testid="CardsRowView" style={{ width: '100%', boxSizing: 'border-box', padding: 8, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 56, marginRight: 8, display: 'flex', justifyContent: 'center' }}>
        <AppIcon name={icon} size={40} label={brand} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="card-title" style={textCss(UI.textStyle('titleCard'))}>{`${brand} ${mask}`}</span>
        <span data-testid="card-expiry" style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 3 }}>{`${lang.text('expire')}: ${expirationDate}`}</span>
      </div>
      <button
        type="button"
        data-testid="card-delete"
        aria-label={lang.text('deleteCardQuestion')}
        onClick={() => void vm.askToDelete(id)}
        style={{ width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        <AppIcon name={deleteIcon} size={24} />
      </button>
    </div>
  );
}
