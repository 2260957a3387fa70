import qrcode from 'qrcode-generator';

/** The dark modules of a text's QR code as one SVG path (a unit square each), and the code's size in modules. */
export function qrModules(text: string, level: 'L' | 'M'): { count: number; path: string } {
  const qr = qrcode(0, level);
  qr.addData(text);
  qr.make();
  const count = qr.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++) for (let col = 0; col < count; col++) if (qr.isDark(row, col)) path += `M${col} ${row}h1v1h-1z`;
  return { count, path };
}
