/**
 * The restaurant pages change only rows (pictures, descriptions, contact links) and
 * settings; no table changes.
 */
export default '';
