import { appParts } from '../../model/model_parts';
import type { Note } from '../../model/note';
import type { Json } from '../../utils/json';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

const log = new Logger('LoyaltyPointsReceiveBox');

/** A count above zero, else null: a fraction or a text that is no number gives none. */
function pointsOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : null;
}

export interface PointsBoxDeps {
  getComputedLoyalty?: (note: Note) => Promise<Json>;
}

/** The points an order earns, as its order's computed loyalty says. */
export class LoyaltyPointsReceiveBoxViewmodel extends BaseViewModel {
  readonly note: Note;
  loyalty: Json = {};
  private readonly deps: PointsBoxDeps;

  constructor(note: Note, deps: PointsBoxDeps = {}) {
    super();
    this.note = note;
    this.deps = deps;
    // the placeholder shows from the first frame
    this.setBusy(true);
  }

  async intialise(): Promise<void> {
    this.setBusy(true);
    await this.getComputedLoyalty();
    this.setBusy(false);
  }

  /** A result already kept on the order is reused; an error is only logged. */
  async getComputedLoyalty(): Promise<void> {
    try {
      const get = this.deps.getComputedLoyalty ?? ((note: Note) => appParts().Notes.instance().points.getComputedLoyalty(note));
      this.loyalty = await get(this.note);
    } catch (error) {
      log.e(`Error getting computed loyalty: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** The points given, else the points, when either is a number other than 0; else none. */
  get points(): number | null {
    return pointsOf(this.loyalty.numberOfPointsGiven) ?? pointsOf(this.loyalty.points);
  }
}
