import type { Note } from '../../model/note';
import { showCardOffer } from './LoyaltyCardPopUpView';
import { LoyaltyPointsReceiveBoxView } from './LoyaltyPointsReceiveBoxView';
import { showReferalInfoPopup } from './ReferalInfoView';

/** The loyalty card offer; answers whether the guest got a card in it. */
export const cardOffer = (generateCard: () => Promise<void>) => showCardOffer(generateCard);

/** The points an order earns, as a box. */
export const loyaltyPointsReceiveBoxView = (note: unknown, options: { topSpace?: boolean } = {}) => <LoyaltyPointsReceiveBoxView note={note as Note} topSpace={options.topSpace ?? false} />;

/** The referral information sheet. */
export const referalInfoPopup = () => showReferalInfoPopup();
