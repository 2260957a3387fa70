import type { CartItem } from '../../../model/cart/cart_item';
import { Notes } from '../../../model/notes';
import { BaseViewModel } from '../../../utils/view_model';

/** One line the box lists; every line but the first stands under a border. */
export interface ComboBoxRow {
  line: CartItem;
  topBorder: boolean;
}

/** The combo box's state: open until its close icon is tapped, and the lines it lists. */
export class ComboBoxViewModel extends BaseViewModel {
  isOpen = true;

  constructor(private readonly notes: Notes = Notes.instance()) {
    super();
  }

  /** Collapses the box at once; the cart drops it after the refresh the close starts. */
  closeComboBox(): void {
    this.isOpen = false;
    this.notifyListeners();
  }

  /** The lines that still count, in order; a line of another index than the first listed one has a top border. */
  rows(lines: readonly CartItem[]): ComboBoxRow[] {
    const listed = lines.filter((line) => this.notes.checkVoidProduct(line));
    const first = listed[0]?.index;
    return listed.map((line) => ({ line, topBorder: line.index !== first }));
  }
}
