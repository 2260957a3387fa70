/** The development build's route of the component gallery. */
export const GALLERY_ROUTE = '/component-gallery';
