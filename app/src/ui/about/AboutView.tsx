/*
 * Draws the about screen as a scrolling list of buttons with the app version beneath it. The model
 * starts with no rows; initialise fills them once the model is ready and then notifies its
 * listeners. A tap runs the row's action, which loads the information page and hands it to the
 * base service to open. The same page is requested when the view mounts, so a later tap need not
 * be the first to ask for it.
 */
import { useEffect, useMemo } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { warmScreens } from '../../services/warm_screens';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { deviceValues } from '../../utils/device_values';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel } from '../../layout/use_view_model';
import { AboutViewModel, type AboutRow } from './AboutViewModel';

/** One row: its title and the arrow, with a thin line under every row but the last. */
function Row({ row, isLast }: { row: AboutRow; isLast: boolean }) {
  // The click handler does not wait for the action, so its promise is dropped with void. In the
  // style, the bottom border must come after borderWidth: 0, which would otherwise reset it; for
  // the last row the spread of false adds nothing.
  return (
    <button
      type="button"
      data-testid="about-row"
      onClick={() => void row.action()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '12px 16px',
        background: 'none',
        borderWidth: 0,
        ...(!isLast && { borderBottomWidth: 1, borderBottomStyle: 'solid', borderBottomColor: `color-mix(in srgb, ${slotVar('boxBorder')} 20%, transparent)` }),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...textCss(UI.textStyle('titleSection')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{row.text}</span>
      <AppIcon name="fw_arrow.svg" size={16} />
    </button>
  );
}

/** The brand's legal and company texts, one row each, and the app's version. */
export function AboutView({ model = null }: { model?: AboutViewModel | null }) {
  // A model passed in is initialised here just like one created here, so the caller must not need
  // to fill the rows first.
  const vm = useViewModel(() => model ?? new AboutViewModel(), { onModelReady: (m) => m.initialise() });
  // every row opens an information page: its code is read ahead while the list is up
  useEffect(() => warmScreens(['infoView']), []);
  const lang = Lang.instance();
  const appBar = useMemo(() => new AppBarUI(null, { title: () => lang.text('about') }), [lang]);
  // Rows are keyed by their translated text, so two rows must not share a title. The empty block
  // at the end leaves 100 pixels of scroll room below the version.
  const body = (
    <div style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box' }}>
      <div data-testid="about-rows" style={{ background: slotVar('white'), border: `1px solid color-mix(in srgb, ${slotVar('boxBorder')} 20%, transparent)`, borderRadius: 8 }}>
        {vm.rows.map((row, index) => (
          <Row key={row.text} row={row} isLast={index === vm.rows.length - 1} />
        ))}
      </div>
      <p data-testid="about-version" style={{ ...textCss(UI.textStyle('descriptionCard')), fontSize: 12, textAlign: 'right', margin: '8px 4px 0' }}>
        {`v. ${deviceValues.appVersion}`}
      </p>
      <div style={{ height: 100 }} />
    </div>
  );
  return (
    <div data-testid="AboutView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
    </div>
  );
}
