import { config } from '../../config';
import { Guest } from '../../model/guest';
import type { SecureStore } from '../../platform/secure_store';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { serverMessage } from '../../services/reply_message';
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

/** The account's custom data as the questionnaire uses it; a send answers the server's reply. */
export interface OnboardingGuest {
  getGuestCustomData(key: string): unknown;
  setGuestCustomData(key: string, value: unknown): Promise<unknown>;
}

export interface OnboardingDeps {
  questionnaire?: unknown;
  guest?: OnboardingGuest;
  storage?: Pick<SecureStore, 'read' | 'write'>;
  close?: () => void;
  language?: () => string;
  /** Tells the guest that a send was refused, with the server's reason when it gave one. */
  showFailure?: (message: string | null) => Promise<unknown> | void;
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A reply that says the account was not updated; none (nothing was sent) is no failure. */
const refused = (reply: unknown): boolean => isMap(reply) && reply.success !== true;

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
  private readonly guest: OnboardingGuest;
  private readonly storage: Pick<SecureStore, 'read' | 'write'>;
  private readonly close: () => void;
  private readonly language: () => string;
  private readonly showFailure: (message: string | null) => Promise<unknown> | void;

  constructor(deps: OnboardingDeps = {}) {
    super();
    this.pages = pagesOf('questionnaire' in deps ? deps.questionnaire : config.onBoardingQuestionnaire);
    this.guest = deps.guest ?? Guest.instance();
    this.storage = deps.storage ?? Base.instance().storage;
    this.close = deps.close ?? (() => Base.instance().back());
    this.language = deps.language ?? (() => Lang.current);
    this.showFailure = deps.showFailure ?? ((message) => Base.instance().alert(message ?? Lang.instance().text('requestErr'), { isErrorMessage: true }));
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

  /** The answers kept in the account: the JSON text of an object (an object kept by an older build is read too). */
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

  /**
   * The main button past the last page finishes; any other position shows that page. A
   * finish whose answers the account refused stays open with the reason, its answers kept.
   */
  async animateToPage(page: number): Promise<void> {
    if (page === this.pages.length) {
      await this.saveCurrentPage(0);
      if (await this.updateUserData()) this.close();
      return;
    }
    if (page < 0 || page > this.pages.length || page === this.currentPage) return;
    this.currentPage = page;
    this.notifyListeners();
    this.pageController.animateToPage(page);
    this.notifyListeners();
  }

  /** Sends the answers and keeps the page reached; a refused send stays open, as a finish does. */
  async skipOnboarding(): Promise<void> {
    if (!(await this.updateUserData())) return;
    await this.saveCurrentPage();
    if (!(await this.sent(this.setUserAppearances()))) return;
    this.close();
  }

  /** The system back gesture: on the first page it skips; later pages leave without saving. */
  async backGesture(): Promise<void> {
    if (this.currentPage === 0) await this.skipOnboarding();
    else this.close();
  }

  /**
   * The answers to the account, as the JSON text of their object (custom data is a map of
   * texts); the appearance goes beside them, the overlay waiting for the answers only.
   * True when the account took both; a refusal is told to the guest once.
   */
  async updateUserData(): Promise<boolean> {
    Loading.show();
    let answers: unknown;
    const appearance = this.setUserAppearances();
    try {
      answers = await this.guest.setGuestCustomData(ANSWERS_KEY, JSON.stringify(this.answers));
    } finally {
      Loading.hide();
    }
    if (refused(answers)) {
      void appearance.catch(() => null);
      await this.showFailure(serverMessage(answers));
      return false;
    }
    return this.sent(appearance);
  }

  /**
   * The theme and avatar, on the device and in the account. A value the guest has not chosen
   * on this device is the one the account holds, and none at all is not sent: an empty value
   * would wipe what an earlier pass saved. Answers the first refusal's reply, if any.
   */
  async setUserAppearances(): Promise<unknown> {
    const held = (key: string) => {
      const value = this.guest.getGuestCustomData(key);
      return typeof value === 'string' ? value : '';
    };
    const theme = config.selectedThem || held('theme');
    const avatar = config.selectedAvatar || held('avatar');
    await this.storage.write(APPEARANCE_KEY, JSON.stringify({ theme, avatar }));
    let refusal: unknown = null;
    for (const [key, value] of [['theme', theme], ['avatar', avatar]]) {
      if (value === '') continue;
      const reply = await this.guest.setGuestCustomData(key, value);
      if (refusal === null && refused(reply)) refusal = reply;
    }
    return refusal;
  }

  /** Whether the appearance went through; a refusal or a failure is told to the guest. */
  private async sent(appearance: Promise<unknown>): Promise<boolean> {
    let refusal: unknown;
    try {
      refusal = await appearance;
    } catch (error) {
      log.e(`appearance not sent: ${errorText(error)}`);
      refusal = {};
    }
    if (refusal === null) return true;
    await this.showFailure(serverMessage(refusal));
    return false;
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
}
