import { config } from '../../config';

/** The first page while the app starts: the brand's title and a start-up indicator. */
export function StartPage() {
  return (
    <main className="start-page">
      <h1 className="start-title">{config.appName}</h1>
      <div className="start-indicator" role="progressbar" aria-label={config.appName} />
    </main>
  );
}
