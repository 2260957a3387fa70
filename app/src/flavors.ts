import { baseAddress, buildSetting } from './build_settings';

/** The brand builds this code base knows, in the order of the flavor table. */
export enum Flavor {
  mobileapp = 'mobileapp',
  grillmarok = 'grillmarok',
  kebravo = 'kebravo',
  fennico = 'fennico',
  valdorra = 'valdorra',
  pastelli = 'pastelli',
  ruvel = 'ruvel',
  tordin = 'tordin',
  cuebrix = 'cuebrix',
  brumo = 'brumo',
  lentaro = 'lentaro',
  demo = 'demo',
  lodgeria = 'lodgeria',
  portavel = 'portavel',
  moravel = 'moravel',
  korvant = 'korvant',
  arenzo = 'arenzo',
  garlinda = 'garlinda',
  fornelli = 'fornelli',
  fabrovia = 'fabrovia',
  sandoro = 'sandoro',
  walkara = 'walkara',
  vortello = 'vortello',
  zelmar = 'zelmar',
  talvani = 'talvani',
  crispello = 'crispello',
  mirodelivery = 'mirodelivery',
  venturo = 'venturo',
  tinyprairie = 'tinyprairie',
  forneria7 = 'forneria7',
}

/** The text form of a flavor, as the enum prints it ("Flavor.pastelli"). */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export interface FlavorRow {
  name: string;
  lid: number;
  /** The application key, sent as the password of the application sign-in. */
  apiKey: string;
}

/** Each application key is a build setting: VITE_API_KEY_<FLAVOR>. */
function key(flavor: Flavor): string {
  return buildSetting(`API_KEY_${flavor.toUpperCase()}`);
}

const rows: [Flavor, string, number][] = [
  [Flavor.mobileapp, 'Mobile App', 789],
  [Flavor.grillmarok, 'Grillmarok Magyarország', 274],
  [Flavor.kebravo, 'Kebravo', 925],
  [Flavor.fennico, 'Fennico', 67],
  [Flavor.valdorra, 'Valdorra', 266],
  [Flavor.pastelli, 'Pastelli Romania', 231],
  [Flavor.ruvel, 'RUVEL', 1012],
  [Flavor.tordin, 'Tordin', 515],
  [Flavor.cuebrix, 'CUEBRIX', 187],
  [Flavor.brumo, 'BRUMO’s Cupora', 337],
  [Flavor.lentaro, 'Lentaro', 1029],
  [Flavor.demo, 'Halvik', 1251],
  [Flavor.lodgeria, 'inbyLodgeria', 13],
  [Flavor.portavel, 'Portavel Terminal', 102],
  [Flavor.moravel, 'Moravel', 334],
  [Flavor.korvant, 'Korvant', 714],
  [Flavor.arenzo, 'Arenzo', 283],
  [Flavor.garlinda, 'Garlinda', 742],
  [Flavor.fornelli, 'Fornelli', 1512],
  [Flavor.fabrovia, 'Fabrovia', 491],
  [Flavor.sandoro, 'Sandoro', 1546],
  [Flavor.walkara, 'Walkara Delivery', 783],
  [Flavor.vortello, 'Vortello', 855],
  [Flavor.zelmar, 'Zelmar Kitchen', 789],
  [Flavor.talvani, 'Talvani', 2010],
  [Flavor.crispello, 'Crispello', 2165],
  [Flavor.mirodelivery, 'Miro Delivery', 2050],
  [Flavor.venturo, 'Venturo', 2135],
  [Flavor.tinyprairie, 'Tiny Prairie', 2048],
  [Flavor.forneria7, 'Forneria 7', 679],
];

/** The flavor table: display name, site id and application key per brand. */
export const appConfig: ReadonlyMap<Flavor, FlavorRow> = new Map(
  rows.map(([flavor, name, lid]) => [
    flavor,
    {
      name,
      lid,
      get apiKey() {
        return key(flavor);
      },
    },
  ]),
);

/** Flavors with a Google Maps key of their own, in the order they are tested. */
const ownMapsKey: Flavor[] = [
  Flavor.sandoro,
  Flavor.crispello,
  Flavor.pastelli,
  Flavor.fennico,
  Flavor.fornelli,
  Flavor.grillmarok,
  Flavor.venturo,
  Flavor.mirodelivery,
  Flavor.tinyprairie,
  Flavor.forneria7,
];

const velbaHosted: Flavor[] = [Flavor.cuebrix, Flavor.lodgeria, Flavor.portavel];

/** The brand build's values; `F.current` is set by the flavor entry before anything reads them. */
export class F {
  static current: Flavor | undefined;

  private static row(): FlavorRow {
    const flavor = F.current;
    if (flavor === undefined) throw new Error('F.current is read before the flavor entry set it');
    return appConfig.get(flavor)!;
  }

  static get apiKey(): string {
    return F.row().apiKey;
  }

  /** The brand's site, or the one the build setting SITE_ID names (a second demo site of the stand-in). */
  static get lid(): number {
    const own = F.row().lid;
    const site = buildSetting('SITE_ID');
    return /^[1-9][0-9]{0,8}$/.test(site) ? Number(site) : own;
  }

  static get title(): string {
    return F.row().name;
  }

  static get name(): string {
    return F.current ?? '';
  }

  static get profileCode(): string {
    switch (F.current) {
      case Flavor.mobileapp:
        return 'staging';
      case Flavor.grillmarok:
        return 'grill-marok';
      case Flavor.fennico:
        return 'fennico';
      case Flavor.pastelli:
        return 'pastelli';
      case Flavor.cuebrix:
      case Flavor.lodgeria:
      case Flavor.portavel:
        return 'velba';
      default:
        return '';
    }
  }

  /** Base address of the web ordering site (payment pages, videos, tag images). */
  static get velbaUrlPayment(): string {
    switch (F.current) {
      case Flavor.mobileapp:
        return `${baseAddress('MIDDLEWARE_DEV_URL')}/velbaOnline/`;
      case Flavor.grillmarok:
        return `${baseAddress('GRILLMAROK_MIDDLEWARE_URL')}/`;
      case Flavor.fennico:
        return `${baseAddress('FENNICO_WEB_URL')}/`;
      case Flavor.pastelli:
        return `${baseAddress('PASTELLI_WEB_URL')}/velbaOnline/`;
      default:
        if (F.current && velbaHosted.includes(F.current)) return `${baseAddress('HOSTED_ORDERING_URL')}/velbaV2/`;
        return `${baseAddress('POS_WEB_URL')}/`;
    }
  }

  /** Base address of the product images. */
  static get velbaUrl(): string {
    switch (F.current) {
      case Flavor.grillmarok:
        return `${baseAddress('GRILLMAROK_IMAGES_URL')}/`;
      case Flavor.mobileapp:
      case Flavor.fennico:
      case Flavor.pastelli:
        return F.velbaUrlPayment;
      default:
        if (F.current && velbaHosted.includes(F.current)) return F.velbaUrlPayment;
        return `${baseAddress('POS_IMAGES_URL')}/`;
    }
  }

  static get googleMapsKey(): string {
    const own = ownMapsKey.find((f) => f === F.current);
    return buildSetting(own ? `MAPS_KEY_${own.toUpperCase()}` : 'MAPS_KEY_SHARED');
  }
}
