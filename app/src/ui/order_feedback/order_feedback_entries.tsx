import type { Note } from '../../model/note';
import { OrderFeedbackView } from './OrderFeedbackView';

/** The feedback form for an order, as the content of its sheet. */
export const orderFeedbackView = (note: unknown) => <OrderFeedbackView note={note as Note} />;
