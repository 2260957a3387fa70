import { serverMessage } from '../services/reply_message';
import type { Reply } from '../services/requests';
import { Events } from '../utils/events';
import { normalizeDecimalSeparator } from '../utils/format';
import { errorText, Logger } from '../utils/log';
import { isMap } from '../utils/json';
import type { Loyalty } from './loyalty';
import { LoyaltyPoint } from './loyalty_point';

/**
 * The loyalty store's calls for a signed-in guest: the points and their history, the spending,
 * the cards, reward codes and gift cards. `Loyalty` loads this module with their first use.
 * Paths: "users/loyalty/points", "orders/get-loyalty-transactions",
 * "users/loyalty/cards/spent", "users/loyalty/cards" with "generate", "assign" and
 * "cancel", "loyalty/redeem-awards", "users/loyalty/vouchers/gift".
 */
const log = new Logger('Loyalty');

/**
 * The expired points, asking the server for the balance (copied into the guest's card)
 * unless expired points are known and the guest was not loaded since. None on a failure.
 */
export async function getPointsInfo(loyalty: Loyalty, params: Record<string, unknown> = {}): Promise<number | null> {
  if (loyalty.expiredPoints > 0 && !loyalty.pointsOutdated) return loyalty.expiredPoints;
  try {
    const reply = await loyalty.request.get('users/loyalty/points', { params, withLogging: false });
    if (reply.success === true) {
      const data = isMap(reply.data) ? reply.data : {};
      const guestData = loyalty.guest.guestData;
      if (guestData) guestData.card.points = data.points;
      if (typeof data.expiredPoints === 'number' && data.expiredPoints > 0) loyalty.expiredPoints = data.expiredPoints;
      loyalty.pointsInfoLoaded = true;
      loyalty.pointsOutdated = false;
      loyalty.notifyListeners();
    }
    return loyalty.expiredPoints;
  } catch (error) {
    log.e(`points: ${errorText(error)}`);
    return null;
  }
}

/** The points history of the period; lines of zero points are left out. */
export async function getPointsData(loyalty: Loyalty, params: Record<string, unknown>): Promise<LoyaltyPoint[]> {
  void Events.recordEvent('Profile_Pdetails', { payload: { screenClass: 'Profile' } });
  const reply = await loyalty.request.get('orders/get-loyalty-transactions', { params, withLogging: false });
  loyalty.pointsTransactions = [];
  if (reply.success === true && Array.isArray(reply.data)) {
    try {
      for (const element of reply.data) {
        if (!isMap(element) || element.numberOfPoints === undefined || element.numberOfPoints === null) continue;
        if (Number.parseFloat(normalizeDecimalSeparator(String(element.numberOfPoints))) === 0) continue;
        loyalty.pointsTransactions.push(LoyaltyPoint.fromJson(element));
      }
    } catch (error) {
      log.e(`points history: ${errorText(error)}`);
    }
  }
  loyalty.notifyListeners();
  return loyalty.pointsTransactions;
}

/**
 * The spending of a period (dates as the loyalty screen sends them); none on a failure.
 * Silent: a failure keeps the screen's total, and the refresh that waits for it ends,
 * where the retry dialog would hold the guest.
 */
export async function getTotalSpent(loyalty: Loyalty, startDate: string, endDate: string): Promise<Reply | null> {
  const reply = await loyalty.request.get('users/loyalty/cards/spent', { params: { startDate, endDate }, isSilentRequest: true });
  return reply.success === true ? reply : null;
}

/** The hash of the guest's first card, shown in the dine-in QR code; `cards` keeps the list. */
export async function getLoyaltyCardHash(loyalty: Loyalty): Promise<string | null> {
  loyalty.cards = [];
  const reply = await loyalty.request.get('users/loyalty/cards');
  if (reply.success !== true) return null;
  const list = isMap(reply.data) && Array.isArray(reply.data.cards) ? reply.data.cards : [];
  loyalty.cards = list.filter(isMap);
  const hash = loyalty.cards[0]?.hash;
  return typeof hash === 'string' ? hash : null;
}

/** A new virtual card for the guest; the server's message in an error alert when it refuses. */
export async function generate(loyalty: Loyalty): Promise<boolean> {
  const reply = await loyalty.request.post('users/loyalty/cards/generate');
  if (reply.success === true) return true;
  await failureAlert(loyalty, reply);
  return false;
}

export async function assign(loyalty: Loyalty, number: string): Promise<true | null> {
  return cardCall(loyalty, 'users/loyalty/cards/assign', number);
}

export async function cancel(loyalty: Loyalty, number: string): Promise<true | null> {
  return cardCall(loyalty, 'users/loyalty/cards/cancel', number);
}

/**
 * Redeems a reward code as the award type (1 a voucher, 2 points), at least 5 s after
 * the previous redemption of that type.
 */
export async function verifyRewardCode(loyalty: Loyalty, code: string, type: number): Promise<Reply> {
  await loyalty.base.waitForServerAction({ key: `redeemAwards${type}` });
  const reply = await loyalty.request.post('loyalty/redeem-awards', { data: { action: code, type } });
  if (reply.success === true && isMap(reply.data) && reply.data.points !== undefined && reply.data.points !== null) await loyalty.pointsChanged();
  if (isMap(reply.data)) {
    const data = reply.data;
    void Events.recordEvent('couponLoyaltyRedemption', {
      payload: { id: textOf(data.voucherId), name: '', code: textOf(data.code), points: textOf(data.points), description: '', unique_code: textOf(data.code) },
    });
  }
  return reply;
}

/** The brand's gift cards, without their keys. */
export async function getGiftCards(loyalty: Loyalty, imageSizes: string): Promise<unknown[]> {
  const reply = await loyalty.request.get('users/loyalty/vouchers/gift', { params: { imageSizes }, withLogging: true });
  return reply.success === true && isMap(reply.data) ? Object.values(reply.data) : [];
}

async function cardCall(loyalty: Loyalty, path: string, number: string): Promise<true | null> {
  const reply = await loyalty.request.post(path, { data: { number } });
  if (reply.success === true) return true;
  await failureAlert(loyalty, reply);
  return null;
}

async function failureAlert(loyalty: Loyalty, reply: Reply): Promise<void> {
  await loyalty.base.alert('', { title: serverMessage(reply) ?? '', isErrorMessage: true });
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}
