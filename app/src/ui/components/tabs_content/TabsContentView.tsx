import { type ReactNode, useState } from 'react';
import { slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';

/** One tab: its label key, the name shown through the texts, and its key. */
export interface TabEntry {
  label: string;
  name: string;
  key: string;
}

/**
 * Tabbed content: the selected tab's content, with a bar of tabs when asked for. With
 * `keepAlive` every content stays mounted (the others hidden), so forms keep what was typed.
 */
export function TabsContentView({
  tabs,
  contents,
  withTabSelector = true,
  callback,
  initialIndex = 0,
  keepAlive = false,
}: {
  tabs: TabEntry[];
  contents: ReactNode[];
  withTabSelector?: boolean;
  callback?: (index: number) => void;
  initialIndex?: number;
  keepAlive?: boolean;
}) {
  const [index, setIndex] = useState(initialIndex);
  const lang = Lang.instance();
  if (!withTabSelector) return <>{contents[0]}</>;
  return (
    <div data-testid="TabsContentView">
      <div role="tablist" style={{ display: 'flex', height: 48, borderBottom: `1px solid ${slotVar('boxBorder')}`, marginBottom: 12 }}>
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            data-testid={tab.key}
            aria-selected={i === index}
            onClick={() => {
              setIndex(i);
              callback?.(i);
            }}
            style={{
              ...textCss(UI.textStyle('tabMain')),
              color: i === index ? slotVar('tabSelectedColor') : slotVar('unselectedTabListTextColor'),
              flex: 1,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              borderBottom: i === index ? `2px solid ${slotVar('tabSelectedColor')}` : '2px solid transparent',
            }}
          >
            {lang.text(tab.name)}
          </button>
        ))}
      </div>
      {keepAlive ? (
        contents.map((content, i) => (
          <div key={tabs[i]?.key ?? i} role="tabpanel" className={i === index ? 'tabs-content-slide' : undefined} style={{ display: i === index ? 'block' : 'none' }}>
            {content}
          </div>
        ))
      ) : (
        <div key={index} className="tabs-content-slide">
          {contents[index]}
        </div>
      )}
    </div>
  );
}
