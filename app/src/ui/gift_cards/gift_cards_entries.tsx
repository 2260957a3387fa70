import { GiftCardsView } from './GiftCardsView';

/** The gift cards page, pushed with its back button. */
export const giftCardsView = () => <GiftCardsView />;

/** The gift cards as a tab page of the main screen. */
export const giftCardsTab = () => <GiftCardsView isTab />;
