import DOMPurify from 'dompurify';
import parse from 'html-react-parser';
import type { CSSProperties } from 'react';

/**
 * Server HTML drawn as React elements, after the sanitiser took out scripts, handlers and
 * anything else that could run. Where the sanitiser cannot work (no document) nothing is drawn.
 */
export function SafeHtml({ html, className, style, testId }: { html: string; className?: string; style?: CSSProperties; testId?: string }) {
  const clean = DOMPurify.isSupported ? DOMPurify.sanitize(html) : '';
  return (
    <div className={className} style={style} data-testid={testId}>
      {parse(clean)}
    </div>
  );
}
