import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType } from '@zxing/library';
import type { CodeCapture, CodeScanner, ScannerSession } from './code_scanner';

const FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.ITF,
];

/** The browser's scanner: the back camera in a video element, read by ZXing frame by frame. */
export class ZxingCodeScanner implements CodeScanner {
  async start(host: HTMLElement, onCapture: (capture: CodeCapture) => void): Promise<ScannerSession> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    host.appendChild(video);
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, FORMATS]]);
    const reader = new BrowserMultiFormatReader(hints);
    try {
      const controls = await reader.decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, video, (result) => {
        // frames without a code come as errors: only a frame with one is a capture
        if (result) onCapture({ codes: [{ rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }] });
      });
      return {
        stop: () => {
          controls.stop();
          video.remove();
        },
      };
    } catch (error) {
      video.remove();
      throw error;
    }
  }
}
