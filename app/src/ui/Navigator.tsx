import { useSyncExternalStore } from 'react';
import type { NavEntry, NavigationService } from '../platform/navigation';

/** Shows the navigation stack: the pages, and dialogs and sheets over them. */
export function Navigator({ navigation }: { navigation: NavigationService }) {
  useSyncExternalStore(navigation.subscribe, navigation.getSnapshot, navigation.getSnapshot);
  const entries = navigation.entries;
  const topPage = findLastIndex(entries, (e) => e.kind === 'page');
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          hidden={entry.kind === 'page' && index < topPage}
          onBarrier={() => entry.dismissible && navigation.current === entry && navigation.pop()}
        />
      ))}
    </div>
  );
}

function EntryView({ entry, hidden, onBarrier }: { entry: NavEntry; hidden: boolean; onBarrier: () => void }) {
  if (entry.kind === 'page') {
    return (
      <section className={`nav-page nav-${entry.transition}`} aria-hidden={hidden} style={hidden ? { visibility: 'hidden' } : undefined}>
        {entry.render()}
      </section>
    );
  }
  return (
    <div className={`nav-overlay nav-${entry.kind}`}>
      <div className="nav-barrier" onClick={onBarrier} data-testid="barrier" />
      <div className={`nav-${entry.kind}-body nav-${entry.transition}`} role="dialog" aria-modal="true">
        {entry.render()}
      </div>
    </div>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
