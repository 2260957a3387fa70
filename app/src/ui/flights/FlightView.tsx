/*
 * Draws the details of a flight passed in by the caller and lets the guest follow it, let it go or
 * ask for a reload. The flight's data comes from the prop, while the followed and reloading states
 * come from the view model, whose notifications redraw the screen. Reloading is split in two: the
 * caller's refresh fetches, and the view model just times the spinner.
 */
import { useMemo } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Flight } from '../../model/flights';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { FlightCardView } from './flight_card/FlightCardView';
import { FlightViewModel } from './FlightViewModel';

/** One flight's details: its card, when it was last updated, and following it. */
export function FlightView({ flight, refresh = null }: { flight: Flight; refresh?: (() => Promise<void>) | null }) {
  // The model is built for flight.id and looks up the followed flight once ready. tracked is false
  // until that answer arrives, so the follow button shows first even for a followed flight.
  const vm = useViewModel(() => new FlightViewModel(flight.id), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  // Kept across redraws and rebuilt only if the language instance changes; the title is a
  // function, so its text is looked up when the bar asks for it.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('flightViewPageTitle') }), [lang]);
  // A time that cannot be read leaves the line with an empty value instead of the word null:
  // '2024-05-01 14:07:33' shows 14:07, a null shows nothing.
  const updated = vm.extractHourMinute(flight.lastUpdated) ?? '';

  // Type 2 gets the departures picture and any other type the arrivals one.
  const body = (
    <div data-testid="flight-details" style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <img
        src={ResourcePath.getPath(flight.type === 2 ? 'airplane_ilustration_departures.svg' : 'airplane_ilustration_arrivals.svg')}
        alt=""
        style={{ width: '100%', height: 140, objectFit: 'contain' }}
      />
      <FlightCardView flight={flight} details tracked={vm.tracked} />
      <button
        type="button"
        data-testid="flight-last-update"
        onClick={() => {
          // Without a refresh callback a tap does nothing, so the spinner never runs for a reload
          // that was not started.
          if (!refresh) return;
          void refresh();
          // Started alongside the refresh without waiting for it: the spinner lasts its fixed
          // three seconds whether the data comes sooner or later.
          void vm.reloadBottonAction();
        }}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', background: 'none', ...textCss(UI.textStyle('descriptionCard')) }}
      >
        {lang.text('flightLastUpdateText', [updated])}
        {vm.reloading ? (
          <span data-testid="flight-reloading" role="progressbar" aria-label={lang.text("flightReload")} style={{ width: 20, height: 20, boxSizing: "border-box", borderRadius: "50%", border: `2px solid ${slotVar("mainBranding")}`, borderTopColor: "transparent", display: "inline-block", animation: "spin 0.9s linear infinite" }} />
        ) : (
          <AppIcon path={ResourcePath.getPath('reload_icon.svg')} size={20} />
        )}
      </button>
      {vm.tracked ? (
        <DebouncedButton testId="flight-untrack" style={UI.button('secondary', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => void vm.untrackFlight()}>
          {lang.text('untrackFlightButtonText')}
        </DebouncedButton>
      ) : (
        <DebouncedButton testId="flight-track" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => vm.trackFlight(flight.id)}>
          {lang.text('trackFlightButtonText')}
        </DebouncedButton>
      )}
    </div>
  );
  return (
    <div data-testid="FlightView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
