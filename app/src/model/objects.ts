import { single } from '../utils/registry';
import { Request } from '../services/requests';
import { deviceValues } from '../utils/device_values';
import { asMap, opt, req, int, intOrNull, textOrNull } from '../utils/json';

/** One entry of the site's services directory, as GET "objects" lists it. */
export class SiteObject {
  constructor(
    readonly id: number,
    /** 0 for a top-level object. */
    readonly parent: number,
    readonly name: string | null,
    /** The server's position; not used for ordering. */
    readonly position: number | null,
    readonly status: number,
    readonly mapInfo: string | null,
    /** The services screen reads its `text`. */
    readonly description: Record<string, unknown>,
    readonly image: unknown[] | null,
  ) {}

  static fromJson(json: unknown): SiteObject {
    const map = asMap(json, 'object');
    const description = req(map, 'description', 'map');
    const image = opt(map, 'image', 'list');
    return new SiteObject(int(map, 'id'), int(map, 'parent'), textOrNull(map, 'name'), intOrNull(map, 'position'), int(map, 'status'), textOrNull(map, 'mapInfo'), description, image);
  }

  toJson(): ObjectJson {
    return {
      id: this.id,
      parent: this.parent,
      name: this.name,
      position: this.position,
      status: this.status,
      mapInfo: this.mapInfo,
      description: this.description,
      image: this.image,
    };
  }
}

export interface ObjectJson {
  id: number;
  parent: number;
  name: string | null;
  position: number | null;
  status: number;
  mapInfo: string | null;
  description: Record<string, unknown>;
  image: unknown[] | null;
}

/** A top-level object with, when it has descendants, the ones at the ends of its branches. */
export type ObjectHierarchy = ObjectJson & { children?: SiteObject[] };

/** The site's objects: the flat list from the server and one hierarchy per top-level object. */
export class Objects {
  readonly request: Request;
  objects: SiteObject[] = [];
  /** Top-level id to its hierarchy; entries are only added or replaced, never removed. */
  readonly objectsMap = new Map<number, ObjectHierarchy>();
  /** The picture size asked for, fixed when the store is made. */
  readonly imageSizes: string;

  constructor(deps: { request?: Request } = {}) {
    this.request = deps.request ?? Request.instance();
    const side = String(roundHalfAway(deviceValues.screenWidth * deviceValues.devicePixelRatio));
    this.imageSizes = JSON.stringify([{ width: side, height: side, enlarge: '1', aspect_ratio: '1', quality: '80' }]);
  }

  static instance(): Objects {
    return single(Objects, () => new Objects());
  }

  /** Makes the hierarchy ready: from the list already held, else from the server. */
  async getObjects(): Promise<void> {
    if (this.objects.length > 0) this.getObjectsMap();
    else await this.getData();
  }

  /**
   * Reloads the list in the current language and rebuilds the map. An element that cannot
   * be read is an error; the elements before it stay in the list.
   */
  async getData(): Promise<void> {
    const reply = await this.request.get('objects', { params: { imageSizes: this.imageSizes } });
    this.objects = [];
    const data = reply.data;
    if (!('success' in reply) || data === undefined || data === null) return;
    if (!Array.isArray(data)) throw new Error('objects: "data" must be a list');
    if (data.length === 0) return;
    for (const element of data) this.objects.push(SiteObject.fromJson(element));
    this.getObjectsMap();
  }

  getObjectsMap(): void {
    for (const object of [...this.objects]) {
      if (object.parent === 0) this.objectsMap.set(object.id, this.buildHierarchy(this.objects, object));
    }
  }

  /**
   * The hierarchy of `node`: its members and, depth first in list order, the descendants
   * that have no children. An object met again on its own branch (a parent loop) is skipped.
   */
  buildHierarchy(list: readonly SiteObject[], node: SiteObject, branch: ReadonlySet<SiteObject> = new Set([node])): ObjectHierarchy {
    const result: ObjectHierarchy = node.toJson();
    const children = list.filter((o) => o.parent === node.id && !branch.has(o));
    if (children.length === 0) return result;
    const leaves: SiteObject[] = [];
    for (const child of children) {
      const sub = this.buildHierarchy(list, child, new Set([...branch, child]));
      if (sub.children === undefined) leaves.push(child);
      else leaves.push(...sub.children);
    }
    result.children = leaves;
    return result;
  }
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
