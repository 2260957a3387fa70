import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';

/** Under a field that keeps at most `max` characters: says so once the text reaches the limit, so nothing is cut unseen. */
export function TextLimitNote({ length, max, testId }: { length: number; max: number; testId?: string }) {
  if (length < max) return null;
  return (
    <div data-testid={testId ?? 'text-limit-note'} role="status" style={{ ...textCss(UI.textStyle('inputAssistiveText')), padding: '4px 10px 0' }}>
      {Lang.instance().text('textLimitReached', [max])}
    </div>
  );
}
