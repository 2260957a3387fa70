import { FreeMenuCardView } from './FreeMenuCardView';

/** The free menu stamp card; a new key makes a new card and model, which loads again. */
export const freeMenuCard = (key: number) => <FreeMenuCardView key={key} />;
