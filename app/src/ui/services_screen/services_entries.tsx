import { ServicesScreenView } from './ServicesScreenView';

/** The services directory page of the main screen. */
export const servicesScreenView = () => <ServicesScreenView />;
