import { useEffect } from 'react';
import { config } from '../../config';
import { warmScreens } from '../../services/warm_screens';
import { slotVar } from '../../theme';
import { ResourcePath, insetsCss, textCss, tintedIconCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Logger } from '../../utils/log';
import { DebouncedButton } from '../components/DebouncedButton';
import { warmIcons } from '../components/warm_icons';
import { useViewModel } from '../../layout/use_view_model';
import { BottomSheetNavigationViewModel } from './BottomSheetNavigationViewModel';

export { BottomSheetResult } from '../../services/dialogs';

const log = new Logger('BottomSheetNavigation');

// the entries' icons are read ahead with this code, which loads after the start: drawn unread,
// each was fetched and parsed inside the tap that opens the sheet
warmIcons(Object.entries(config.menuOptions.more?.tabs ?? {}).map(([key, entry]) => `${entry.icon ?? key}.svg`));

const ENTRY_GAP = 12;
const TAP_GUARD_MS = 300;

/**
 * The content of the "more" sheet: one button per "more" entry. A tap closes the sheet
 * first and then runs the entry's action.
 */
export function BottomSheetNavigationView({ close, model }: { close: () => void; model?: BottomSheetNavigationViewModel }) {
  const vm = useViewModel(() => model ?? new BottomSheetNavigationViewModel(), { onModelReady: (m) => m.initialise() });
  // the entries' pages are read ahead while the sheet is up: the tap on one does not wait for its code
  useEffect(() => warmScreens(vm.pageEntries()), [vm]);
  const alignment = UI.alignment.moreMenuComponents ?? 'start';
  return (
    <div
      data-testid="BottomSheetNavigationView"
      // an entry closes the sheet itself; the tap must not reach the frame, which would close it again
      onClick={(event) => {
        if ((event.target as Element).closest('button')) event.stopPropagation();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: ENTRY_GAP }}
    >
      {vm.items.map((item) => (
        <DebouncedButton
          key={item.key}
          elevatedButton={false}
          debounceTimeMs={TAP_GUARD_MS}
          testId={`more_${item.key}`}
          onPressed={() => {
            close();
            return item.action().catch((error: unknown) => log.e(error));
          }}
          css={{ width: '100%' }}
        >
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: alignment === 'center' ? 'center' : alignment === 'end' ? 'flex-end' : 'flex-start',
              gap: 12,
              minHeight: 44,
              padding: insetsCss(UI.spacing.moreMenuComponents),
            }}
          >
            <span style={tintedIconCss(ResourcePath.getPath(`${item.icon}.svg`), slotVar('iconsColor'), 24)} />
            <span style={textCss(UI.textStyle('buttonRegular', { color: UI.colorScheme.primaryText }))}>{item.label}</span>
          </span>
        </DebouncedButton>
      ))}
    </div>
  );
}
