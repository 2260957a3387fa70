export { showDineInQrCode } from './DineInQrCode';
