/*
 * Draws the QR code a guest shows at the restaurant, either as the contents of a sheet or as a
 * full page with an app bar. showAsPopup picks the frame and opens it; the component then takes or
 * builds one view model, has it initialised, and hands it to QrContent. The code, clock, expiry
 * warning, number and reload button follow the model's state at each redraw, while the scan offer
 * also depends on the configuration.
 */
import { useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Guest } from '../../model/guest';
import { Base } from '../../services/base';
import type { DineInQrOptions } from '../../services/screen_entries';
import { CustomColorScheme, cssColor } from '../../theme';
import { textCss } from '../../utils/builders';
import { deviceNowMs } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { DineInQrCodeViewModel } from './DineInQrCodeViewModel';
import { QrImage } from './QrImage';

/**
 * The language service is asked for at each call, not when the module loads.
 */
const t = (key: string, args?: unknown[]) => Lang.instance().text(key, args);

/**
 * The code a guest shows at the restaurant: the loyalty card's code from the server, else
 * the card number, as a sheet or as a page of its own.
 */
export function DineInQrCode({ cardNumberStorage = null, closeButton = false, isPopup = true, openFromCart = false, model }: DineInQrOptions & { model?: DineInQrCodeViewModel }) {
  // once per opening: the clock redraws the view every second
  useState(() => PageInterface.recordScreenView('qrcode'));
  // A model passed in replaces the one built from the options, so cardNumberStorage is then
  // ignored. The openFromCart option still chooses the texts, while the scan offer follows the
  // model's own value, so the two need to agree.
  const vm = useViewModel(() => model ?? new DineInQrCodeViewModel({ cardNumberStorage, openFromCart }), { onModelReady: (m) => m.initialise() });
  // Kept in state so that the clock's redraws reuse one app bar. A sheet has none, and isPopup
  // counts here at the first drawing only.
  const [appBar] = useState(() => (isPopup ? null : new AppBarUI(null, { withBack: true, title: () => t('dineInQrCodeTitle') })));
  const withScan = config.scanReceiptQr && !vm.openFromCart;
  // False when there is neither a scan offer nor a close button, so that no empty padded bar is
  // drawn.
  const buttons = (withScan || closeButton) && (
    <div data-testid="qr-bottom-bar" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px' }}>
      {withScan && (
        <DebouncedButton testId="qr-scan" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => vm.goToScanQrScreen()}>
          <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{t('scanQrButtonnText')}</span>
        </DebouncedButton>
      )}
      {closeButton && (
        <DebouncedButton testId="qr-close" style={UI.button('secondary', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => Base.instance().back()}>
          <span style={textCss(UI.textStyle('buttonLarge'))}>{t('cancel')}</span>
        </DebouncedButton>
      )}
    </div>
  );
  const content = <QrContent vm={vm} openFromCart={openFromCart} fullScreen={!isPopup} />;
  // The sheet is capped at 85% of the screen height and only the inner box scrolls, which keeps
  // the buttons in view under long contents. The bar depends on the scan offer here: with
  // closeButton alone the sheet shows no bar, while the page below would show one.
  if (isPopup) {
    return (
      <div data-testid="DineInQrCode" style={{ display: 'flex', flexDirection: 'column', maxHeight: '85dvh' }}>
        <div style={{ overflowY: 'auto' }}>{content}</div>
        {withScan && buttons}
      </div>
    );
  }
  // On the page the scaffold places the bar, and a false value becomes undefined, meaning no
  // bottom bar.
  return (
    <div data-testid="DineInQrCode" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(<div style={{ height: '100%', overflowY: 'auto' }}>{content}</div>, null, { appBar, bottomBar: buttons || undefined, backgroundColor: UI.colorScheme.white })}
    </div>
  );
}

/**
 * The parts follow the model's state. A stored number such as 5120 gives the code and the number,
 * with no clock, warning or reload. A hash brings the warning and the reload, because that code
 * expires. An empty card number also brings the reload, so the guest can try again when there is
 * nothing to show.
 */
function QrContent({ vm, openFromCart, fullScreen }: { vm: DineInQrCodeViewModel; openFromCart: boolean; fullScreen: boolean }) {
  // The zero margin removes the paragraph's default one, leaving the column's gap as the spacing
  // between the texts.
  const text = (style: string) => ({ ...textCss(UI.textStyle(style)), margin: 0 });
  // The minimum height gives the page room to centre its contents vertically; a sheet has none and
  // stays as tall as what it holds.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '0 20px 20px', textAlign: 'center', minHeight: fullScreen ? '70dvh' : undefined }}>
      {vm.time !== '' && (
        <p data-testid="qr-clock" style={{ ...text('descriptionPage'), fontSize: 20 }}>
          {vm.time}
        </p>
      )}
      <div style={{ background: cssColor(UI.colorScheme.white), borderRadius: 12, padding: 12, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)' }}>
        <QrImage text={vm.code} label={t('dineInQrCodeTitle')} />
      </div>
      {openFromCart && <p style={text('titlePopup')}>{t('dineInQrCodeTitleNoTable')}</p>}
      <p data-testid="qr-main-text" style={text('descriptionPage')}>
        {t(openFromCart ? 'dineInQrCodeMainTextNoTable' : 'dineInQrCodeMainText')}
      </p>
      {vm.loyaltyCardHash && (
        <p data-testid="qr-expiry-warning" style={text('descriptionCard')}>
          {t('dineInExpiryQrWarningText')}
        </p>
      )}
      {vm.hasCardNumber() && (
        <p data-testid="qr-card-number" style={text('titlePopup')}>
          {vm.cardNumber}
        </p>
      )}
      {(vm.loyaltyCardHash || vm.cardNumber === '') && (
        <DebouncedButton testId="qr-reload" style={UI.button('secondary', 'L', { fill: 'outline' })} css={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center' }} onPressed={() => vm.getLoyaltyCardHash()}>
          <AppIcon name="reload.svg" size={20} />
          <span style={textCss(UI.textStyle('buttonSmall'))}>{t('reloadQRCode')}</span>
        </DebouncedButton>
      )}
      {config.withLoyaltyWallet && (
        <DebouncedButton testId="qr-wallet" css={{ display: 'flex', alignItems: 'center', gap: 8, background: '#000', color: '#fff', borderRadius: 24, padding: '8px 20px' }} onPressed={() => Guest.instance().addToLoyaltyWallet()}>
          <AppIcon name="android_wallet_icon.svg" size={24} />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ fontSize: 11 }}>{t('addTo')}</span>
            <span>{t('walletType', [t('google')])}</span>
          </span>
        </DebouncedButton>
      )}
      {config.scanReceiptQr && !vm.openFromCart && (
        <>
          <div aria-hidden={false} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
            <span style={{ flex: 1, height: 1, background: cssColor(UI.colorScheme.boxBorder) }} />
            <span style={text('descriptionCard')}>{t('or')}</span>
            <span style={{ flex: 1, height: 1, background: cssColor(UI.colorScheme.boxBorder) }} />
          </div>
          <p data-testid="qr-secondary-text" style={text('descriptionPage')}>
            {t('dineInQrCodeSecondaryText')}
          </p>
        </>
      )}
    </div>
  );
}

/** Opens the code: as a sheet, or as a page pushed from the right; completes when it closes. */
DineInQrCode.showAsPopup = function showAsPopup(options: DineInQrOptions = {}): Promise<unknown> {
  // Only an explicit false opens a page; a missing value means a sheet, matching the component's
  // default. The options are passed on whole, so the component sees the same false and builds its
  // app bar.
  if (options.isPopup === false) return Base.instance().navigateToView(() => <DineInQrCode {...options} />, 'rightToLeft');
  // isPopup comes after the spread so that it wins over the options. The time in the key sets
  // apart sheets opened at different milliseconds.
  return new PopupView({ customView: <DineInQrCode {...options} isPopup />, key: `qr-${deviceNowMs()}` }).show();
};
