import { LocationView } from './LocationView';

/** A restaurant's page. */
export const locationView = (locationId: number) => <LocationView locationId={locationId} />;
