import { beforeEach, describe, expect, it } from 'vitest';
import { startGuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { Objects } from '../../model/objects';
import type { Base } from '../../services/base';
import { liveViewModel } from '../../services/screens';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { ServicesScreenViewModel } from './ServicesScreenViewModel';

const standIn = setupStandIn();

beforeEach(async () => {
  await startGuestApp();
});

function model(alerts: [string, unknown][] = []): ServicesScreenViewModel {
  // This double has `alert` alone, hence the cast; it writes into the caller's array, where a test
  // can read what was shown.
  const base = { alert: async (text: string, options: unknown) => void alerts.push([text, options]) } as unknown as Base;
  return new ServicesScreenViewModel(Objects.instance(), Lang.instance(), () => base);
}

/** Category name to its services' names, in order. */
const names = (vm: ServicesScreenViewModel) => [...vm.shown.values()].map((c) => [c.name, (c.children ?? []).map((s) => s.name)]);

describe('ServicesScreenViewModel', () => {
  it('shows the whole tree after its load, and is the one a language change refreshes', async () => {
    const vm = model();
    await vm.initialise();
    expect(names(vm)).toEqual([
      ['Servicii', ['Livrare la domiciliu', 'Livrare la birou', 'Petreceri pentru copii']],
      ['Informații', ['Alergeni', 'Parcare', 'Loc de joacă']],
      ['Cluj-Napoca', ['Terasă spre Piața Unirii', 'Parcare pe Memorandumului']],
      ['Iași', ['Livrare în campus', 'Sală pentru aniversări']],
    ]);
    expect(liveViewModel('services')).toBe(vm);
    // `initialise` claims the 'services' slot only while it is empty, so the second model loads
    // but leaves the first one registered.
    const second = model();
    await second.initialise();
    expect(liveViewModel('services')).toBe(vm);
  });

  // An empty query copies the whole tree, while three spaces are truthy and go through
  // `searchFunc`, where they trim to '' and match each named service. 'LIVRĂRE' becomes 'livrare'
  // before it is compared. 'Servicii' is a category's name, and only service names are searched,
  // so nothing is left.
  it.each([
    ['', [['Servicii', ['Livrare la domiciliu', 'Livrare la birou', 'Petreceri pentru copii']], ['Informații', ['Alergeni', 'Parcare', 'Loc de joacă']], ['Cluj-Napoca', ['Terasă spre Piața Unirii', 'Parcare pe Memorandumului']], ['Iași', ['Livrare în campus', 'Sală pentru aniversări']]]],
    ['   ', [['Servicii', ['Livrare la domiciliu', 'Livrare la birou', 'Petreceri pentru copii']], ['Informații', ['Alergeni', 'Parcare', 'Loc de joacă']], ['Cluj-Napoca', ['Terasă spre Piața Unirii', 'Parcare pe Memorandumului']], ['Iași', ['Livrare în campus', 'Sală pentru aniversări']]]],
    ['PARCARE', [['Informații', ['Parcare']], ['Cluj-Napoca', ['Parcare pe Memorandumului']]]],
    ['parc', [['Informații', ['Parcare']], ['Cluj-Napoca', ['Parcare pe Memorandumului']]]],
    ['campus', [['Iași', ['Livrare în campus']]]],
    ['joaca', [['Informații', ['Loc de joacă']]]],
    ['LIVRĂRE', [['Servicii', ['Livrare la domiciliu', 'Livrare la birou']], ['Iași', ['Livrare în campus']]]],
    ['Servicii', []],
  ])('the query %o shows %o', async (query, expected) => {
    const vm = model();
    await vm.refresh();
    vm.getSearchResults(query);
    expect(names(vm)).toEqual(expected);
  });

  it('an empty query keeps a category without children; a query drops it, and services without a name never match', () => {
    const vm = model();
    const lonely = { id: 7, name: 'Goală', description: {} };
    const named = { id: 8, name: 'Cu servicii', description: {}, children: [{ name: null, mapInfo: null, description: {} }, { name: 'Wi-Fi', mapInfo: null, description: {} }] } as never;
    const tree = new Map([
      [7, lonely],
      [8, named],
    ]);
    // The needle trims to '', which any string includes, so two rules act here: 7 is skipped for
    // want of children, and the null name is ruled out before `searchable` would call `trim` on
    // it.
    expect([...vm.searchFunc(tree, ' ').values()].map((c) => (c.children ?? []).map((s) => s.name))).toEqual([['Wi-Fi']]);
    expect([...vm.searchFunc(tree, ' ').keys()]).toEqual([8]);
  });

  it('a refresh after a search shows the whole tree again; a failed one logs and keeps it', async () => {
    const vm = model();
    await vm.refresh();
    vm.getSearchResults('parc');
    await vm.refresh();
    expect(vm.shown.size).toBe(4);
    const logged: string[] = [];
    const original = Logger.prototype.e;
    // The model makes its own logger, so the method is replaced on the prototype and put back in
    // the `finally`.
    Logger.prototype.e = function (this: Logger, text: string) {
      logged.push(text);
    };
    try {
      // `refresh` tells a failed load by an empty `objects` list. The full list of the load before
      // would make this failure pass for a success.
      Objects.instance().objects = [];
      standIn.controls.queue('GET', 'objects', [{ status: 200, body: { success: false, error: { message: 'down' } } }]);
      await vm.refresh();
    } finally {
      Logger.prototype.e = original;
    }
    expect(logged.filter((t) => t.startsWith('ERROR FETCHING OBJECTS DATA: '))).toHaveLength(1);
    expect(vm.shown.size).toBe(4);
    expect(vm.busy).toBe(false);
  });

  // 'B2,44.4269,26.1026' is cut at index 2 to 'B2', which the language files name. 'C7' comes back
  // as it is, and so does '44.4268', the first part of a text with coordinates alone.
  it.each([
    ['B2,44.4269,26.1026', 'Clădirea B, etajul 2'],
    ['B2', 'Clădirea B, etajul 2'],
    ['C7,1,2', 'C7'],
    ['44.4268,26.1025', '44.4268'],
    ['', ''],
    [null, ''],
  ])('the map text %o gives the indoor position %o', (mapInfo, expected) => {
    expect(model().getServiceAddress(mapInfo)).toBe(expected);
  });

  it('a tap shows the description under an empty title; a service without one does nothing', () => {
    const alerts: [string, unknown][] = [];
    const vm = model(alerts);
    vm.onTapServiceCardAction(undefined);
    vm.onTapServiceCardAction('Parcare gratuită 2 ore.');
    expect(alerts).toEqual([['Parcare gratuită 2 ore.', { title: '' }]]);
  });
});
