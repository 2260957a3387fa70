import { config } from '../../config';
import { useViewModel } from '../use_view_model';
import { StartPageViewModel } from './StartPageViewModel';

/**
 * The first page while the app starts: the brand's title and the progress of the
 * start-up data load; it stays, with the load complete, until the main screen exists.
 * The model is kept when the view goes: it stops polling by itself once the load is complete.
 */
export function StartPage({ model }: { model?: StartPageViewModel }) {
  const vm = useViewModel(() => model ?? new StartPageViewModel(), { onModelReady: (m) => m.initialise(), disposeOnUnmount: false });
  const percent = Math.round(vm.progress * 100);
  return (
    <main className="start-page" data-loaded={vm.done}>
      <h1 className="start-title">{config.appName}</h1>
      <div className="start-progress" role="progressbar" aria-label={config.appName} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${percent}%` }} />
      </div>
    </main>
  );
}
