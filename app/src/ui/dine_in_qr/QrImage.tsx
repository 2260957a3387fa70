import { qrModules } from '../components/qr_modules';
import { useMemo } from 'react';

/** A QR code of a text as an SVG of its dark modules; nothing for an empty text. */
export function QrImage({ text, size = 220, label }: { text: string; size?: number; label: string }) {
  const drawn = useMemo(() => {
    if (text === '') return null;
    return qrModules(text, 'M');
  }, [text]);
  if (!drawn) return <div data-testid="qr-empty" style={{ width: size, height: size }} />;
  // a quiet zone of four modules around the code, as readers expect
  const view = `-4 -4 ${drawn.count + 8} ${drawn.count + 8}`;
  return (
    <svg data-testid="qr-image" data-code={text} role="img" aria-label={label} width={size} height={size} viewBox={view} shapeRendering="crispEdges">
      <rect x={-4} y={-4} width={drawn.count + 8} height={drawn.count + 8} fill="#fff" />
      <path d={drawn.path} fill="#000" />
    </svg>
  );
}
