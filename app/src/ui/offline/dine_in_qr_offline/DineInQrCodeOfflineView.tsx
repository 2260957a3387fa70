import { useState } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { cssColor } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DineInQrCode } from '../../dine_in_qr/DineInQrCode';
import { useViewModel } from '../../../layout/use_view_model';
import { DineInQrCodeOfflineViewModel } from './DineInQrCodeOfflineViewModel';

/**
 * The page of an app that could not reach its server: it says so, offers to try again,
 * and still shows the dine-in code of the card number kept on the device.
 */
export function DineInQrCodeOfflineView({ retry, model }: { retry: () => void; model?: DineInQrCodeOfflineViewModel }) {
  const vm = useViewModel(() => model ?? new DineInQrCodeOfflineViewModel(), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const [appBar] = useState(() => {
    const radius = UI.borderRadiusTypes.homeAppBarLogo;
    const logo = <img src={UI.logoAppBarLeading} alt="" width={40} height={40} style={{ display: 'block', objectFit: 'contain', borderRadius: radius ? radius.topLeft : 0 }} />;
    // the number is read when the code opens: the stored guest may still be loading at first
    return new AppBarUI(null, { withBack: false, leadingWidget: logo, trailingIconName: 'qr-code-line', trailingAction: () => DineInQrCode.showAsPopup({ cardNumberStorage: vm.cardNumber }) });
  });
  const inverse = cssColor(UI.colorScheme.primaryText);
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20, textAlign: 'center' }}>
      <AppIcon name="offline_screen_icon.svg" size={100} />
      <p style={{ ...textCss(UI.textStyle('titlePage')), color: inverse, margin: 0 }}>{lang.text('offlineScreenTitle')}</p>
      <p style={{ ...textCss(UI.textStyle('descriptionPage')), color: inverse, margin: 0 }}>{lang.text('offlineScreenTitle')}</p>
      <button type="button" data-testid="offline-retry" onClick={() => retry()} style={{ all: 'unset', display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', padding: 8 }}>
        <AppIcon name="reload_icon.svg" size={20} color={cssColor(UI.colorScheme.mainButtons)} />
        <span style={{ ...textCss(UI.textStyle('buttonSmall')), color: cssColor(UI.colorScheme.mainButtons) }}>{lang.text('tryAgain')}</span>
      </button>
    </div>
  );
  return (
    <div data-testid="DineInQrCodeOfflineView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, safeArea: false })}
    </div>
  );
}

/** The screens table's entry. */
export const dineInQrCodeOfflineView = (retry: () => void) => <DineInQrCodeOfflineView retry={retry} />;
