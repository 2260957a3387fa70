import { BaseViewModel } from '../../../utils/view_model';

/** One tab: the text or text key shown, its identity key, and an optional icon before the text. */
export interface TabEntry {
  name: string;
  key: string;
  iconPath?: string;
  /** Callers' own label; not drawn. */
  label?: string;
}

/** Where a kept-alive content sits: in place, or parked one and a half widths to a side. */
type ContentOffset = -1.5 | 0 | 1.5;

/** The selection of a tab bar: the current and previous tab and who hears of a tap. */
export class TabsContentViewModel extends BaseViewModel {
  currentIndex = 0;
  previousIndex = 0;
  private callback: ((index: number) => void) | null = null;

  constructor(readonly initialIndex: number | null = null) {
    super();
  }

  /** Starts on the initial tab; the callback hears of later taps only. */
  initialise(callback?: ((index: number) => void) | null): void {
    this.currentIndex = this.initialIndex ?? 0;
    this.callback = callback ?? null;
  }

  /** A tap on a tab, the selected one too: it becomes current and the callback hears of it. */
  changePage(index: number): void {
    this.previousIndex = this.currentIndex;
    this.currentIndex = index;
    this.callback?.(index);
    this.notifyListeners();
  }

  /** Tabs are told apart by their name, so two of one name are selected together. */
  isSelected(tabs: readonly TabEntry[], index: number): boolean {
    const current = tabs[this.currentIndex];
    return current !== undefined && tabs[index]?.name === current.name;
  }

  /** In view widths: parked on the side the last change came from, so the new one slides in. */
  offsetOf(index: number): ContentOffset {
    if (index === this.currentIndex) return 0;
    return this.currentIndex < this.previousIndex ? -1.5 : 1.5;
  }
}
