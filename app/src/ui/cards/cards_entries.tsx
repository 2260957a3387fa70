import { CardsView } from './CardsView';

/** The guest's saved cards. */
export const cardsView = () => <CardsView />;
