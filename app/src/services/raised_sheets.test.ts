/*
 * Plays the app-raised sheets through on a real navigation stack, without drawing anything. The
 * first two tests hand `raiseSheet` a gate to wait for, then shut and open it as if a sheet of the
 * guest's came and went. In those two, `settle` lets the pending promises run before the stack is
 * looked at. The last test needs no gate: it checks that taking off goes by the `raisedByApp`
 * option, not by the kind of entry alone.
 */
import { describe, expect, it } from 'vitest';
import { DialogService, NavigationService } from '../platform/navigation';
import { raiseSheet } from './dialogs';
import { withdrawRaisedSheets } from './raised_sheets';

/** A stack with its first page, and a gate standing for the guest's sheet: shut while one is up. */
function setup() {
  const navigation = new NavigationService();
  void navigation.push(() => null, { name: '/' });
  const dialogs = new DialogService(navigation);
  let open: (() => void) | null = null;
  const gate = {
    shut: () => void (gate.waiting = new Promise<void>((resolve) => (open = resolve))),
    open: () => open?.(),
    waiting: Promise.resolve(),
  };
  // `free` reads `gate.waiting` at the time of the call, so a promise made by a later `shut` is
  // seen; handing over the promise itself would leave the gate open for good.
  return { navigation, dialogs, gate, free: () => gate.waiting };
}

const raised = (navigation: NavigationService) => navigation.entries.filter((e) => e.kind === 'sheet').length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a sheet the app raises by itself', () => {
  it('rises only once the guest\'s sheet is closed, and completes with the guest\'s own answer', async () => {
    const { navigation, dialogs, gate, free } = setup();
    gate.shut();
    let done: unknown = 'not yet';
    void raiseSheet(dialogs, navigation, () => null, { transparent: true }, free).then((answer) => (done = answer));
    await settle();
    expect(raised(navigation)).toBe(0);
    gate.open();
    await settle();
    expect(navigation.current).toMatchObject({ kind: 'sheet', options: { transparent: true, raisedByApp: true } });
    navigation.pop('sent');
    await settle();
    expect(done).toBe('sent');
  });

  it('given way to the guest\'s sheet, it comes again once that one is closed, and only the guest\'s close ends it', async () => {
    const { navigation, dialogs, gate, free } = setup();
    let done = false;
    void raiseSheet(dialogs, navigation, () => null, {}, free).then(() => (done = true));
    await settle();
    const first = navigation.current!.id;
    gate.shut();
    expect(withdrawRaisedSheets(navigation)).toBe(true);
    await settle();
    // The entry is gone but the opener's promise is still pending: being taken off does not count
    // as an answer.
    expect([raised(navigation), done]).toEqual([0, false]);
    gate.open();
    await settle();
    expect(raised(navigation)).toBe(1);
    // A new id: the sheet is pushed as a fresh entry, so an id kept from before no longer finds
    // it.
    expect(navigation.current!.id).not.toBe(first);
    navigation.pop();
    await settle();
    expect(done).toBe(true);
  });

  it('leaves the guest\'s own sheets where they are', () => {
    const { navigation } = setup();
    void navigation.push(() => null, { kind: 'sheet' });
    expect(withdrawRaisedSheets(navigation)).toBe(false);
    expect(raised(navigation)).toBe(1);
  });
});
