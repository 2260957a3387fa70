import { config } from '../../config';
import { Guest } from '../../model/guest';
import type { SecureStore } from '../../platform/secure_store';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { APPEARANCE_KEY } from '../components/theme_select_popup/ThemeSelectPopupViewmodel';

const log = new Logger('OnboardingViewModel');

export const PAGE_KEY = 'onboardingCurrentPage';
export const ANSWERS_KEY = 'onboardingAnswers';

type Json = Record<string, unknown>;

/** One answer: a text (one answer) or a list of texts (several). */
export type Answer = string | string[];

/** One page of the questionnaire: its name and what the setting says of it. */
export interface OnboardingPage {
  name: string;
  data: Json;
}

/** Moves the pager; the view puts its own in, tests a recorder. */
export interface PageController {
  jumpToPage(page: number): void;
  animateToPage(page: number): void;
}

export interface OnboardingDeps {
  questionnaire?: unknown;
  guest?: Pick<Guest, 'getGuestCustomData' | 'setGuestCustomData'>;
  storage?: Pick<SecureStore, 'read' | 'write'>;
  close?: () => void;
  language?: () => string;
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The pages of the setting, in the object's order; none when it is not an object. */
export function pagesOf(questionnaire: unknown): OnboardingPage[] {
  if (!isMap(questionnaire)) return [];
  return Object.entries(questionnaire).map(([name, data]) => ({ name, data: isMap(data) ? data : {} }));
}

/** The width of one progress bar: what the row leaves, shared by the pages, held to 30..80. */
export function progressBarWidth(screenWidth: number, pages: number): number {
  if (pages <= 0) return 0;
  const width = (screenWidth - 80 - 8 * (pages - 1)) / pages;
  return Math.min(80, Math.max(30, width));
}

/** The answers kept of a saved object: texts and lists of texts. */
function answersFrom(map: Json): Record<string, Answer> {
  const answers: Record<string, Answer> = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string') answers[key] = value;
    else if (Array.isArray(value)) answers[key] = value.filter((v): v is string => typeof v === 'string');
  }
  return answers;
}

/**
 * The onboarding questionnaire's model: the pages of the server's setting, the page shown,
 * and the answers sent to the account at the end or on skip. The page reached is kept on
 * the device so that a skipped questionnaire reopens there.
 */
export class OnboardingViewModel extends BaseViewModel {
  readonly pages: OnboardingPage[];
  currentPage = 0;
  savedPage = 0;
  answers: Record<string, Answer> = {};
  pageController: PageController = { jumpToPage: () => undefined, animateToPage: () => undefined };
  private readonly guest: Pick<Guest, 'getGuestCustomData' | 'setGuestCustomData'>;
  private readonly storage: Pick<SecureStore, 'read' | 'write'>;
  private readonly close: () => void;
  private readonly language: () => string;

  constructor(deps: OnboardingDeps = {}) {
    super();
    this.pages = pagesOf('questionnaire' in deps ? deps.questionnaire : config.onBoardingQuestionnaire);
    this.guest = deps.guest ?? Guest.instance();
    this.storage = deps.storage ?? Base.instance().storage;
    this.close = deps.close ?? (() => Base.instance().back());
    this.language = deps.language ?? (() => Lang.current);
  }

  async initialise(): Promise<void> {
    this.loadSavedAnswers();
    await this.loadSavedPage();
    if (this.savedPage > 0) {
      this.currentPage = this.savedPage;
      this.pageController.jumpToPage(this.savedPage);
      this.notifyListeners();
    }
  }

  /** The answers kept in the account: a JSON text of an object, or (as the stand-in keeps it) the object. */
  loadSavedAnswers(): void {
    try {
      const saved = this.guest.getGuestCustomData(ANSWERS_KEY);
      if (saved === null || saved === undefined || saved === '') return;
      const decoded: unknown = typeof saved === 'string' ? JSON.parse(saved) : saved;
      if (!isMap(decoded)) throw new Error(`not an object: ${Array.isArray(decoded) ? 'list' : typeof decoded}`);
      this.answers = answersFrom(decoded);
    } catch (error) {
      this.answers = {};
      log.e(`Error loading saved answers: ${errorText(error)}`);
    }
  }

  async loadSavedPage(): Promise<void> {
    try {
      const text = await this.storage.read(PAGE_KEY);
      if (text === null) return;
      const page = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
      // a page the questionnaire no longer has starts it over
      this.savedPage = page >= 0 && page < this.pages.length ? page : 0;
    } catch (error) {
      log.e(`Error loading saved page: ${errorText(error)}`);
    }
  }

  async saveCurrentPage(page: number = this.currentPage): Promise<void> {
    try {
      await this.storage.write(PAGE_KEY, String(page));
    } catch (error) {
      log.e(`Error saving current page: ${errorText(error)}`);
    }
  }

  /** The main button past the last page finishes; any other position shows that page. */
  async animateToPage(page: number): Promise<void> {
    if (page === this.pages.length) {
      await this.saveCurrentPage(0);
      await this.updateUserData();
      this.close();
      return;
    }
    if (page < 0 || page > this.pages.length || page === this.currentPage) return;
    this.currentPage = page;
    this.notifyListeners();
    this.pageController.animateToPage(page);
    this.notifyListeners();
  }

  async skipOnboarding(): Promise<void> {
    await this.updateUserData();
    await this.saveCurrentPage();
    await this.setUserAppearances();
    this.close();
  }

  /** The system back gesture: on the first page it skips; later pages leave without saving. */
  async backGesture(): Promise<void> {
    if (this.currentPage === 0) await this.skipOnboarding();
    else this.close();
  }

  /** The answers to the account; the appearance goes beside them without being waited for. */
  async updateUserData(): Promise<void> {
    Loading.show();
    try {
      void this.setUserAppearances().catch((error: unknown) => log.e(`appearance not sent: ${errorText(error)}`));
      await this.guest.setGuestCustomData(ANSWERS_KEY, this.answersCopy());
    } finally {
      Loading.hide();
    }
  }

  async setUserAppearances(): Promise<void> {
    const theme = config.selectedThem ?? '';
    const avatar = config.selectedAvatar ?? '';
    await this.storage.write(APPEARANCE_KEY, JSON.stringify({ theme, avatar }));
    await this.guest.setGuestCustomData('theme', theme);
    await this.guest.setGuestCustomData('avatar', avatar);
  }

  /** A chip or check box tapped: several answers toggle the value, one answer takes it. */
  setUserPreference(sectionName: string, value: string, several: boolean, { isCheckbox = false }: { isCheckbox?: boolean } = {}): void {
    if (several || isCheckbox) {
      const current = this.answers[sectionName];
      const list = Array.isArray(current) ? [...current] : [];
      const at = list.indexOf(value);
      if (at >= 0) list.splice(at, 1);
      else list.push(value);
      this.answers[sectionName] = list;
    } else {
      this.answers[sectionName] = value;
    }
    this.notifyListeners();
  }

  isValueSelected(sectionName: string, value: string): boolean {
    const answer = this.answers[sectionName];
    if (answer === undefined) return false;
    return Array.isArray(answer) ? answer.includes(value) : answer === value;
  }

  isLastPage(): boolean {
    return this.pages.length === this.currentPage + 1;
  }

  /** The main button's text key. */
  getScreensButtonTextLabel(): string {
    if (this.currentPage === 0) return 'start';
    if (this.isLastPage()) return 'introScreensEndButtonText';
    return 'introScreensButtonText';
  }

  /** "3/4": the page shown and the last page's number, from the second page on. */
  get counterText(): string {
    return this.currentPage > 0 ? `${this.currentPage}/${this.pages.length - 1}` : '';
  }

  getEntryIndex(name: string): number {
    return this.pages.findIndex((p) => p.name === name);
  }

  isFieldAvailable(page: Json, key: string): boolean {
    return key in page && page[key] !== '' && page[key] !== null && page[key] !== undefined;
  }

  private hasSections(page: Json): boolean {
    return Array.isArray(page.sections) && page.sections.length > 0;
  }

  isLogoAvailable(page: Json): boolean {
    return typeof page.logo === 'string' && page.logo !== '' && !this.hasSections(page);
  }

  isIlustrationAvailable(page: Json): boolean {
    return typeof page.ilustration === 'string' && page.ilustration !== '' && !this.hasSections(page);
  }

  /** The `top` space: a number or a numeric text, else 0. */
  topOf(page: Json): number {
    const top = typeof page.top === 'number' ? page.top : typeof page.top === 'string' && page.top.trim() !== '' ? Number(page.top) : Number.NaN;
    return Number.isFinite(top) ? top : 0;
  }

  /**
   * A translated text of the setting in the current language; a text without that language
   * shows its first one rather than nothing, unless `strict` (a section's question).
   */
  textOf(value: unknown, { strict = false }: { strict?: boolean } = {}): string {
    if (!isMap(value)) return '';
    const own = value[this.language()];
    if (typeof own === 'string') return own;
    if (strict) return '';
    const first = Object.values(value).find((v): v is string => typeof v === 'string' && v !== '');
    return first ?? '';
  }

  /** The sections of a page that can be shown: a name and variants with a value. */
  sectionsOf(page: Json): { title: string; type: string; sectionName: string; variants: { value: string; label: string }[] }[] {
    if (!Array.isArray(page.sections)) return [];
    return page.sections.filter(isMap).flatMap((s) => {
      if (typeof s.sectionName !== 'string' || s.sectionName === '') return [];
      const variants = (Array.isArray(s.responseVariants) ? s.responseVariants : [])
        .filter(isMap)
        .filter((v) => typeof v.value === 'string')
        .map((v) => ({ value: v.value as string, label: this.textOf(v.label) || (v.value as string) }));
      return [{ title: this.textOf(s.title, { strict: true }), type: typeof s.type === 'string' ? s.type : '', sectionName: s.sectionName, variants }];
    });
  }

  private answersCopy(): Record<string, Answer> {
    return Object.fromEntries(Object.entries(this.answers).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]));
  }
}
