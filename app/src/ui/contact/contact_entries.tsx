import { ContactView } from './ContactView';

/** The contact form; `eventsMode` gives the events enquiry form. */
export const contactView = ({ hasBackButton, eventsMode }: { hasBackButton: boolean; eventsMode: boolean }) => <ContactView hasBackButton={hasBackButton} eventsMode={eventsMode} />;
