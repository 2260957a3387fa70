import { DineInQrCode } from './DineInQrCode';

/** Opens the code: as a sheet, or as a page pushed from the right; completes when it closes. */
export const showDineInQrCode = DineInQrCode.showAsPopup;
