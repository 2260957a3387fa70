import { format, isValid } from 'date-fns';
import type { Locations } from '../../model/locations';
import { Order } from '../../model/order';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

export type Review = Record<string, unknown>;

export interface ReviewBoxDeps {
  locations?: Locations;
  lang?: Lang;
  /** Closes the sheet the form is in. */
  close?: () => void;
}

/**
 * The reviews of one restaurant, and the form that writes a review (one to five stars and
 * a comment) or the restaurant's answer to one.
 */
export class ReviewBoxViewModel extends BaseViewModel {
  readonly log = new Logger('ReviewBoxViewModel');
  ratings: Review[] = [];
  replies: Review[] = [];
  loaded = false;
  ratingNumber = 1;
  comment = '';
  /** The server's text of a refused sending, shown in the form. */
  error: string | null = null;
  private readonly locations: Locations;
  readonly lang: Lang;
  private readonly close: () => void;

  constructor(
    readonly locationId: number,
    deps: ReviewBoxDeps = {},
  ) {
    super();
    this.locations = deps.locations ?? Order.instance().locations;
    this.lang = deps.lang ?? Lang.instance();
    this.close = deps.close ?? (() => Order.instance().base.back());
  }

  async initialise(): Promise<void> {
    await this.getRatings();
  }

  async getRatings(): Promise<void> {
    this.loaded = false;
    try {
      this.ratings = (await this.locations.getRatings(this.locationId)).filter(isMap);
      this.replies = (await this.locations.getRatings(this.locationId, { locationReviews: false })).filter(isMap);
      this.loaded = true;
      this.notifyListeners();
    } catch (error) {
      this.log.e(`ERROR GETING RATING DATA: ${String(error)}`);
    }
  }

  setComment(text: string): void {
    this.comment = text;
  }

  setRatingNumber(n: number): void {
    this.ratingNumber = n;
    this.notifyListeners();
  }

  /** Sends the review; the sheet closes when the server took it, else it stays with the server's text. */
  async setRating(): Promise<void> {
    await this.send(() => this.locations.sendRating(this.locationId, this.comment, this.ratingNumber));
  }

  /** Sends the answer to the review; nothing without a review id. */
  async setReplay(reviewId: number | null): Promise<void> {
    if (reviewId === null) {
      this.close();
      return;
    }
    await this.send(() => this.locations.sendRating(this.locationId, this.comment, 1, { guestId: reviewId, locationReviews: false }));
  }

  private async send(call: () => Promise<{ success: boolean; message: string | null }>): Promise<void> {
    let answer: { success: boolean; message: string | null };
    try {
      answer = await call();
    } catch (error) {
      this.log.e(`ERROR SETTING RATING : ${String(error)}`);
      answer = { success: false, message: null };
    }
    if (answer.success) {
      this.comment = '';
      this.error = null;
      this.close();
      return;
    }
    // the guest keeps what they typed, and reads why it was not taken
    this.error = answer.message ?? this.lang.text('requestErr');
    this.notifyListeners();
  }

  getReplayForReview(reviewId: unknown): Review | null {
    if (reviewId === null || reviewId === undefined || this.replies.length === 0) return null;
    return this.replies.find((r) => r.guestId === reviewId) ?? null;
  }

  hasComments(text: unknown): boolean {
    return typeof text === 'string' && text !== '';
  }

  hasCommentsOnReview(review: Review | null): boolean {
    return review !== null && Object.keys(review).length > 0 && this.hasComments(review.comment);
  }

  /** "May 09, 2025": the formatter's own (English) month names in every language; empty for no date. */
  formatStringTimestampToDateString(seconds: unknown): string {
    const n = typeof seconds === 'number' ? seconds : Number(seconds);
    const at = new Date(n * 1000);
    return Number.isFinite(n) && isValid(at) ? format(at, 'MMM dd, yyyy') : '';
  }

  /** The author as the server gives the two names, side by side. */
  author(review: Review): string {
    return `${String(review.firstName ?? '')}${String(review.lastName ?? '')}`;
  }
}
