import DOMPurify from 'dompurify';
import parse from 'html-react-parser';
import type { CSSProperties, MouseEvent } from 'react';

/**
 * Server HTML drawn as React elements, after the sanitiser took out scripts, handlers and
 * anything else that could run. Where the sanitiser cannot work (no document) nothing is drawn.
 * With `onLink`, a tapped link is handed over instead of being followed inside the app.
 */
export function SafeHtml({ html, className, style, testId, onLink }: { html: string; className?: string; style?: CSSProperties; testId?: string; onLink?: (url: string) => void }) {
  const clean = DOMPurify.isSupported ? DOMPurify.sanitize(html) : '';
  const catchLink = onLink
    ? (event: MouseEvent) => {
        const link = (event.target as Element).closest('a[href]');
        if (!link) return;
        event.preventDefault();
        onLink((link as HTMLAnchorElement).href);
      }
    : undefined;
  return (
    <div className={className} style={style} data-testid={testId} onClickCapture={catchLink}>
      {parse(clean)}
    </div>
  );
}
