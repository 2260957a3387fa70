import { ReceiptScanView } from './ReceiptScanView';

/** The receipt scanner, pushed from the right. */
export const receiptScanView = () => <ReceiptScanView />;
