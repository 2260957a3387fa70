import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { Promo } from '../../model/promotions';
import { platform } from '../../platform';
import type { VideoPlayer, VideoPlayers } from '../../platform/video';
import { screen } from '../../services/screens';
import type { Argb } from '../../theme';
import { existing } from '../../utils/registry';
import { processVideo } from '../../utils/images';
import { isMap } from '../../utils/json';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { MainViewModel } from '../main/MainViewModel';

const log = new Logger('IntroScreenViewModel');

const INTRO_CATEGORY = 'app-intro';

/** What finishing needs of the main screen: it clears its intro flag and asks for the zone. */
interface IntroHost {
  introScreensFinished(): Promise<void>;
}

/** Moves the pages; the carousel the view draws fills it. */
interface IntroCarousel {
  scrollTo(index: number): void;
}

interface IntroDeps {
  promotions?: { getPromotionsByCategory(categories: readonly string[]): Promo[] };
  videos?: VideoPlayers;
  /** The main screen when it is there. */
  host?: () => IntroHost | null;
  /** Opens the zone sheet where no main screen does it. */
  showZoneSet?: () => Promise<void>;
}

/**
 * A page's colour from its `link`: an ARGB integer, decimal or "0x" hexadecimal. Empty, or
 * anything that is not such an integer, gives none (a white page).
 */
export function pageColour(link: string): Argb | null {
  const text = link.trim();
  let value: number;
  if (/^0x[0-9a-f]{1,8}$/i.test(text)) value = Number.parseInt(text.slice(2), 16);
  else if (/^\d{1,10}$/.test(text)) value = Number(text);
  else return null;
  return value <= 0xffffffff ? value : null;
}

/** The first start's intro pages, from the "app-intro" promotions, or their video instead. */
export class IntroScreenViewModel extends BaseViewModel {
  promos: Promo[] = [];
  /** The intro video's path on the server; empty: none. */
  videoPath = '';
  player: VideoPlayer | null = null;
  currentPage = 0;
  private carousel: IntroCarousel | null = null;
  private finishing: Promise<void> | null = null;
  private readonly deps: IntroDeps;

  constructor(deps: IntroDeps = {}) {
    super();
    this.deps = deps;
  }

  /** Loads the pages, then starts the video when one of them has one. */
  async initialise(): Promise<void> {
    const promotions = this.deps.promotions ?? appParts().Promotions.instance();
    this.promos = promotions.getPromotionsByCategory([INTRO_CATEGORY]);
    this.getVideoAsset();
    this.notifyListeners();
    if (this.videoPath === '') return;
    this.setBusy(true);
    try {
      const url = processVideo(this.videoPath);
      if (url !== null) {
        const player = await (this.deps.videos ?? platform.videos).network(url);
        if (this.disposed) {
          player.dispose();
          return;
        }
        this.player = player;
        this.notifyListeners();
        await player.play();
        player.setLooping(true);
      }
    } catch (error) {
      log.e(`the intro video failed, the pages show instead: ${errorText(error)}`);
      this.player?.dispose();
      this.player = null;
    } finally {
      this.setBusy(false);
    }
  }

  /** The video of the last page that has one: its first record's "path/iid.ext". */
  getVideoAsset(): void {
    for (const promo of this.promos) {
      const record = promo.video[0];
      if (!isMap(record)) continue;
      const part = (key: string) => (record[key] === undefined || record[key] === null ? '' : String(record[key]));
      this.videoPath = `${part('path')}/${part('iid')}.${part('ext')}`;
    }
  }

  get hasVideo(): boolean {
    return this.videoPath !== '' && this.player !== null;
  }

  pageChange(index: number): void {
    if (this.currentPage === index) return;
    this.currentPage = index;
    this.notifyListeners();
  }

  setCarousel(carousel: IntroCarousel | null): void {
    this.carousel = carousel;
  }

  /** An indicator's tap: the carousel moves there, and tells `pageChange` when it does. */
  goToPage(index: number): void {
    this.carousel?.scrollTo(index);
  }

  /** "skip" or the close icon: the main screen shows its tabs and, with zones, asks for one. Once. */
  finish(): Promise<void> {
    this.finishing ??= (async () => {
      const host = this.deps.host ? this.deps.host() : existing(MainViewModel);
      if (host) {
        await host.introScreensFinished();
      } else if (config.citySelection) {
        await (this.deps.showZoneSet ?? showZoneSet)();
      }
    })();
    return this.finishing;
  }

  override dispose(): void {
    this.player?.dispose();
    this.player = null;
    super.dispose();
  }
}

async function showZoneSet(): Promise<void> {
  const show = await screen('showZoneSet');
  if (show) await show({ canDismiss: false });
}
