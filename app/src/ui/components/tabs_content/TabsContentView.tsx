/*
 * Renders a row of tabs and, below it, the contents that belong to them by position. The selection
 * lives in a TabsContentViewModel: a tap calls changePage, which stores the new index, calls the
 * callback and notifies listeners. Rendering then asks the model which tabs look selected and how
 * far each content is shifted. The contents stay mounted throughout, so switching changes only
 * their attributes and styles.
 */
import type { ReactNode } from 'react';
import { slotVar } from '../../../theme';
import { radiusCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { type TabEntry, TabsContentViewModel } from './TabsContentViewModel';

// fast at first, settling slowly
const SLIDE = 'transform 500ms cubic-bezier(0.18, 1, 0.04, 1)';

/**
 * A segmented tab bar over paged contents. Every content stays mounted with its state (a
 * form keeps what was typed); only the current one shows, sliding in from the side of the
 * change. Without contents it is a bare selector.
 */
export function TabsContentView({
  tabs,
  contents = [],
  callback,
  initialIndex,
  padding = 0,
  withTabSelector = true,
}: {
  /**
   * Paired with contents by index alone; neither the key nor the name links a tab to its content.
   * Reordering one list means reordering the other.
   */
  tabs: readonly TabEntry[];
  contents?: readonly ReactNode[];
  callback?: (index: number) => void;
  initialIndex?: number;
  padding?: number;
  /**
   * When false, the tab buttons are gone and with them this component's only call to changePage,
   * so the content of the initial index stays in place.
   */
  withTabSelector?: boolean;
}) {
  // initialIndex and callback are read only inside this factory, so a changed prop doesn't reach a
  // model that already exists. An omitted index becomes null, which the model turns into 0.
  const vm = useViewModel(() => {
    const model = new TabsContentViewModel(initialIndex ?? null);
    model.initialise(callback);
    return model;
  });
  const lang = Lang.instance();
  return (
    <div data-testid="TabsContentView">
      {withTabSelector && (
        <div style={{ padding: `20px ${padding}px` }}>
          <div
            role="tablist"
            style={{
              display: 'flex',
              height: 48,
              boxSizing: 'border-box',
              padding: 4,
              background: slotVar('tabsBarBackground'),
              borderRadius: radiusCss(UI.borderRadiusTypes.tabBarContent),
            }}
          >
            {tabs.map((tab, i) => {
              // The model doesn't keep the tabs, so they are handed over with every question. The
              // answer rests on names, so more than one tab can be selected at once.
              const selected = vm.isSelected(tabs, i);
              const colour = slotVar(selected ? 'selectedTabTextColor' : 'unselectedTabTextColor');
              return (
                <button
                  key={`${tab.key}-${i}`}
                  type="button"
                  role="tab"
                  data-testid={tab.key}
                  aria-selected={selected}
                  onClick={() => vm.changePage(i)}
                  style={{
                    ...textCss(UI.textStyle('tabMain')),
                    color: colour,
                    flex: '1 1 0',
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 10,
                    border: 'none',
                    borderRadius: 8,
                    background: selected ? slotVar('tabBarSelectedBackground') : 'transparent',
                    cursor: 'pointer',
                    padding: 0,
                  }}
                >
                  {tab.iconPath && <AppIcon path={tab.iconPath} color={colour} size={20} />}
                  {/* a name longer than its share of the bar takes a second line rather than losing its end */}
                  <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center', lineHeight: 1.15 }}>{lang.text(tab.name)}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}
      {contents.length > 0 && (
        <div style={{ position: 'relative', overflow: 'hidden' }}>
          {contents.map((content, i) => {
            // Compares positions, unlike the tabs, so at most one content is current even when two
            // tabs share a name. An index beyond the contents leaves them all parked and the area
            // without height.
            const current = i === vm.currentIndex;
            // The offset counts view widths and translateX takes a percentage of the element's own
            // width, so 1.5 becomes 150%. On a first tap from tab 0 to tab 2, content 2 moves from
            // 150% to 0. The parked ones are inert and hidden, which keeps focus and clicks out of
            // forms that are still mounted.
            return (
              <div
                key={i}
                role={withTabSelector ? 'tabpanel' : undefined}
                aria-hidden={current ? undefined : true}
                inert={!current}
                data-current={current}
                style={{
                  // only the current one takes height; the others are parked beside it
                  ...(current ? {} : { position: 'absolute', top: 0, left: 0, right: 0, visibility: 'hidden' }),
                  transform: `translateX(${vm.offsetOf(i) * 100}%)`,
                  transition: SLIDE,
                }}
              >
                {content}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
