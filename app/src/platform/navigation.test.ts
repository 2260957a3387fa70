/*
 * Drives a `NavigationService` through pushes, pops, removals and back presses, and checks the
 * entries on the stack, the values the pushes resolve to and the steps told to the back history.
 * `stack` starts a case with a new fake history and one page named '/', which gets no history
 * entry of its own. Back arrives by two roads: `history.back()` drops a history entry and then
 * calls the service's handler, while `pressBack()` asks the service directly.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryAdapter, type NavEntry, NavigationService } from './navigation';

/** A back history that records what the stack told it and can press back. */
class FakeHistory implements HistoryAdapter {
  depth = 0;
  log: string[] = [];
  private handler: (() => void) | null = null;
  pushed(entry: NavEntry): void {
    this.depth++;
    this.log.push(`push ${entry.settings.name ?? entry.id}`);
  }
  popped(count = 1): void {
    this.depth -= count;
    this.log.push(`pop ${count}`);
  }
  onBack(handler: () => void): void {
    this.handler = handler;
  }
  left = 0;
  leave(): void {
    this.left++;
  }
  /** The platform's back: one history entry goes, then the app hears of it. */
  back(): void {
    // With no entry to lose, nothing reaches the app. Otherwise the depth falls before the handler
    // runs, so the service must not report that step as a pop again.
    if (this.depth === 0) return;
    this.depth--;
    this.handler?.();
  }
}

const view = () => null;

function stack() {
  const history = new FakeHistory();
  const navigation = new NavigationService(history);
  void navigation.push(view, { name: '/' });
  return { history, navigation };
}

describe('NavigationService', () => {
  it('answers a push with what it is popped with, and gives each kind its own transition', async () => {
    const { navigation } = stack();
    const page = navigation.push<number>(view);
    const sheet = navigation.push(view, { kind: 'sheet' });
    const dialog = navigation.push(view, { kind: 'dialog' });
    const left = navigation.push(view, { transition: 'leftToRight' });
    expect(navigation.entries.map((e) => e.transition)).toEqual(['rightToLeft', 'rightToLeft', 'bottomToTop', 'fade', 'leftToRight']);
    // Pops go from the top down: `left` gets undefined, `dialog` 'closed', `sheet` undefined and
    // `page` 7. The fifth pop meets the last page and is refused.
    navigation.pop();
    navigation.pop('closed');
    navigation.pop();
    navigation.pop(7);
    expect(await left).toBeUndefined();
    expect(await dialog).toBe('closed');
    expect(await sheet).toBeUndefined();
    expect(await page).toBe(7);
    expect(navigation.pop()).toBe(false);
    expect(navigation.entries).toHaveLength(1);
  });

  it('pushes named routes through the route table and pops back to a name', () => {
    const { navigation } = stack();
    // A null from the factory means no such route: '/nowhere' adds no entry and '/cards-view'
    // stays current.
    navigation.routeFactory = (settings) => (settings.name === '/cards-view' ? view : null);
    void navigation.pushNamed('/cards-view', { key: 'k' });
    void navigation.pushNamed('/nowhere');
    expect(navigation.currentName).toBe('/cards-view');
    expect(navigation.current?.settings.arguments).toEqual({ key: 'k' });
    void navigation.push(view, { name: '/orderPlaced' });
    void navigation.push(view, { kind: 'sheet' });
    navigation.popUntilNamed('/');
    expect(navigation.entries.map((e) => e.settings.name)).toEqual(['/']);
  });

  it('removes an entry under the top one: it is answered, the top stays, the history goes one step back', async () => {
    const { history, navigation } = stack();
    const sheet = navigation.push(view, { kind: 'sheet', dismissible: false });
    const sheetId = navigation.current!.id;
    void navigation.push(view, { kind: 'dialog', name: 'alert' });
    expect(navigation.remove(sheetId)).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    // Two pushes made the depth 2; removing the sheet takes one step back, to 1, though the dialog
    // above it stays.
    expect([navigation.entries.map((e) => e.kind), navigation.currentName, history.depth]).toEqual([['page', 'dialog'], 'alert', 1]);
    expect(navigation.remove(sheetId)).toBe(false);
    expect(navigation.remove(navigation.entries[0].id)).toBe(false);
  });

  it('keeps the history in step: one entry per push above the first page, one step back per pop', () => {
    const { history, navigation } = stack();
    void navigation.push(view, { name: 'a' });
    void navigation.push(view, { name: 'b' });
    expect(history.depth).toBe(2);
    navigation.pop();
    expect(history.depth).toBe(1);
    navigation.routeFactory = () => view;
    // At this point '/' and 'a' are left. Showing the new first page logs one 'pop 1' for 'a' and
    // no push.
    void navigation.clearStackAndShow('/');
    expect(history.depth).toBe(0);
    expect(history.log).toEqual(['push a', 'push b', 'pop 1', 'pop 1']);
  });

  it('pops the top entry on the platform back', async () => {
    const { history, navigation } = stack();
    const answer = navigation.push(view, { name: 'menu' });
    history.back();
    expect(await answer).toBeUndefined();
    expect(navigation.entries).toHaveLength(1);
    // The platform took the entry itself; a second pop told to the history would give -1 here.
    expect(history.depth).toBe(0);
  });

  it('keeps a blocking dialog or an entry whose back handler keeps it, and gives its history entry back', () => {
    const { history, navigation } = stack();
    void navigation.push(view, { kind: 'dialog', dismissible: false });
    history.back();
    expect(navigation.entries).toHaveLength(2);
    // The press took the depth from 1 to 0, and the service pushed an entry again to bring it back
    // to 1.
    expect(history.depth).toBe(1);
    navigation.pop();
    void navigation.push(view);
    let asked = 0;
    // True keeps the entry. The first press makes `asked` 1, and 1 < 2 holds; the second makes it
    // 2, so the answer is false and the entry goes.
    navigation.setBackHandler(navigation.current!.id, () => ++asked > 0 && asked < 2);
    history.back();
    expect(navigation.entries).toHaveLength(2);
    expect(history.depth).toBe(1);
    // the second time the handler lets it go
    history.back();
    expect(navigation.entries).toHaveLength(1);
    expect(asked).toBe(2);
  });

  it('asks the first page’s own handler at the root, then the root back action', () => {
    const { navigation } = stack();
    let roots = 0;
    navigation.onRootBack = () => roots++;
    navigation.pressBack();
    expect(roots).toBe(1);
    navigation.setBackHandler(navigation.current!.id, () => true);
    navigation.pressBack();
    expect(roots).toBe(1);
  });

  it('at the root gives a page that keeps itself its history entry back, and leaves the app for one that does not', () => {
    const { navigation, history } = stack();
    // Set by hand because the first page has no history entry and the fake ignores a back at depth
    // 0.
    history.depth = 1;
    const remove = navigation.addBackHandler(navigation.current!.id, () => true);
    history.back();
    expect(history.depth).toBe(1);
    expect(history.left).toBe(0);
    remove();
    history.back();
    expect(history.left).toBe(1);
  });

  it('asks every view’s handler of an entry, and keeps it when one of them does', () => {
    const { navigation } = stack();
    void navigation.push(view);
    const asked: string[] = [];
    const id = navigation.current!.id;
    navigation.addBackHandler(id, () => (asked.push('frame'), false));
    navigation.addBackHandler(id, () => (asked.push('screen'), true));
    navigation.pressBack();
    // The handler added last is asked first, and its true does not stop the next one from being
    // asked; one true is enough to keep the entry.
    expect(asked).toEqual(['screen', 'frame']);
    expect(navigation.entries).toHaveLength(2);
  });

  it('forgets a popped entry’s back handler', () => {
    const { navigation } = stack();
    void navigation.push(view);
    const id = navigation.current!.id;
    navigation.setBackHandler(id, () => true);
    navigation.pop();
    void navigation.push(view);
    // A handler that outlived its entry and still answered true would block this press and leave
    // two entries.
    navigation.pressBack();
    expect(navigation.entries).toHaveLength(1);
  });
});
