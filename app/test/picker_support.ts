import { afterEach, beforeEach, vi } from 'vitest';
import { fixedClock } from '../../server/src/clock.ts';
import { startOrderApp, type OrderApp } from './order_support';
import { setupStandIn, type StandIn } from './stand_in';
import { setTestNow } from '../src/utils/clock';
import { Loading } from '../src/services/loading';
import { F, Flavor } from '../src/flavors';
import { Settings } from '../src/model/settings';
import { installPlatform } from '../src/platform';
import { MemoryLocationService } from '../src/platform/location';
import { FakeMapController } from '../src/platform/maps_view';
import { MapsView } from '../src/ui/maps/MapsView';
import { OrderLocationsViewModel, type ListScrollController, type SheetController } from '../src/ui/order/OrderLocationsViewModel';

/** The demo restaurants the picker lists, by id. */
export const PICKER = { unirii: 231, vitan: 232, clujCentru: 233, iasiPalas: 241, noapteMarasti: 242, iasiCopou: 243 } as const;
/** Where the device stands in these tests: Strada Lipscani, Bucharest. */
export const DEVICE = { latitude: 44.431, longitude: 26.099 } as const;

/** A Wednesday at noon: the restaurants of Bucharest are open, the night one is not. */
export const NOON = new Date(2025, 4, 14, 12, 0);

/**
 * The test file's stand-in, with its clock and the app's set to NOON before each test
 * (a test may move both), and the real timers and no overlay after each.
 */
export function atNoon(): { standIn: StandIn; clock: ReturnType<typeof fixedClock> } {
  const clock = fixedClock(NOON);
  const standIn = setupStandIn({ clock });
  beforeEach(() => {
    clock.set(NOON);
    setTestNow(NOON);
  });
  afterEach(() => {
    vi.useRealTimers();
    Loading.hide();
  });
  return { standIn, clock };
}

/**
 * The app against the stand-in with the demo brand's settings applied, the guest signed
 * in (with the demo guest's favourite unless `favourites` says otherwise), take-away at
 * the brand's restaurant chosen before, and the device at `position` (none: no position).
 */
export async function startPickerApp({
  position = DEVICE,
  favourites = null,
  signIn = true,
}: { position?: { latitude: number; longitude: number } | null; favourites?: string | null; signIn?: boolean } = {}): Promise<OrderApp> {
  F.current = Flavor.pastelli;
  const location = new MemoryLocationService();
  if (position) location.current = { ...position };
  else location.current = new Error('no fix');
  installPlatform({ location });
  const app = await startOrderApp({ signIn });
  await Settings.instance().getData();
  if (favourites !== null) await app.guest.setGuestCustomData('favoriteLocations', favourites, { shouldUpdate: false });
  app.order.setOrderType(app.catalog.getOrderType(2));
  return app;
}

/** A sheet that moves at once and remembers where it was sent. */
export class FakeSheet implements SheetController {
  readonly moves: number[] = [];
  constructor(
    public size = 0.4,
    public isAttached = true,
  ) {}
  jumpTo(size: number): void {
    this.size = size;
    this.moves.push(size);
  }
  async animateTo(size: number): Promise<void> {
    this.size = size;
    this.moves.push(size);
  }
}

/** A list that scrolls at once and remembers its offsets. */
export class FakeList implements ListScrollController {
  readonly offsets: number[] = [];
  hasClients = true;
  constructor(public maxScrollExtent = 10_000) {}
  async animateTo(offset: number): Promise<void> {
    this.offsets.push(offset);
  }
}

/** A picker over a map whose fake controller exists, loaded, with a fake sheet and list. */
export async function openPicker({ preset = null, filterOnReadOnly = false }: { preset?: number | null; filterOnReadOnly?: boolean } = {}): Promise<{
  model: OrderLocationsViewModel;
  maps: MapsView;
  controller: FakeMapController;
  sheet: FakeSheet;
  list: FakeList;
}> {
  const maps = new MapsView();
  const controller = new FakeMapController();
  maps.model.initMap(controller);
  const model = new OrderLocationsViewModel(filterOnReadOnly, maps, preset);
  const sheet = new FakeSheet();
  const list = new FakeList();
  model.sheetController = sheet;
  model.listScrollController = list;
  await model.futureToRun();
  return { model, maps, controller, sheet, list };
}
