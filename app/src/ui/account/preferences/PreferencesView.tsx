/*
 * Draws the contact preferences as a list of labelled switches, either as a full page or as a bare
 * list for another sheet. The rows come from the view model, and a tap on a row or its switch goes
 * back to it with the wanted state and the row's index. The view keeps no switch state of its own,
 * so what is drawn is what the model holds.
 */
import { useEffect, useRef } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { PageInterface } from '../../../utils/page_interface';
import { useViewModel } from '../../../layout/use_view_model';
import { AppSwitch } from '../../components/AppSwitch';
import { PreferencesViewModel } from './PreferencesViewModel';

export interface PreferencesViewProps {
  onlyBody?: boolean;
  /**
   * In pixels. Given margins replace the default as a whole, so all four sides are required.
   */
  margins?: { left: number; top: number; right: number; bottom: number };
}

/** The contact preferences: a page, or only its list inside another sheet. */
export function PreferencesView({ onlyBody = false, margins = { left: 15, top: 0, right: 15, bottom: 5 } }: PreferencesViewProps) {
  const model = useViewModel(() => new PreferencesViewModel(), { onModelReady: (m) => m.initialise() });
  const bar = useRef<AppBarUI | null>(null);
  useEffect(() => {
    // Counted as a screen only when shown as a page, and not again on a redraw.
    if (!onlyBody) PageInterface.recordScreenView('preferences');
  }, [onlyBody]);
  const list = (
    <div data-testid="PreferencesView" style={{ padding: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px` }}>
      {model.rows.map((row, i) => (
        <div
          key={row.name}
          data-testid={`preference-${row.name}`}
          onClick={() => void model.toggleSwitch(!row.isSwitched, i)}
          style={{ padding: '10px 0', cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <span style={textCss(UI.textStyle('titleList'))}>{row.label}</span>
            <AppSwitch on={row.isSwitched} label={row.label} onChange={(on) => void model.toggleSwitch(on, i)} />
          </div>
          <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 4 }}>{row.infoLabel}</div>
        </div>
      ))}
    </div>
  );
  // The hooks all stand above this return, so both forms run the same ones in the same order, as
  // React requires.
  if (onlyBody) return list;
  // Built once and kept across redraws; the title is a function, so its text is not fixed at that
  // moment.
  bar.current ??= new AppBarUI(null, { title: () => Lang.instance().text('contactPreferences'), withBack: true, withLogo: false });
  return ScaffoldView.scaffold(list, null, { appBar: bar.current, loading: model.busy });
}
