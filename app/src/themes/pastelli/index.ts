import type { ThemeRequest } from '../../config';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The theme in force; the view layer restyles when it changes. */
export const activeTheme = new (class extends ChangeNotifier {
  key: string | null = null;
})();

/** The pastelli brand theme: applies the brand's look, optionally by a theme key. */
export async function customTheme(request: ThemeRequest = {}): Promise<void> {
  activeTheme.key = request.themeKey ?? activeTheme.key ?? 'pastelli';
  activeTheme.notifyListeners();
}
