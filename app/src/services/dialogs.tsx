import { appParts, loadStores } from './app_parts';
import { parseISO } from 'date-fns';
import type { ReactNode } from 'react';
import { config } from '../config';
import { platform } from '../platform';
import type { MailApp } from '../platform/mail_apps';
import type { DialogService, NavigationService } from '../platform/navigation';
import { type Argb, cssColor, slotVar } from '../theme';
import type { Base, SmsValidationAnswer } from './base';
import { ResourcePath, textCss } from '../utils/builders';
import { UI } from '../utils/ui';
import { deviceNow, deviceNowMs, RepeatingTimer, cancelRepeating, every } from '../utils/clock';
import { deviceValues } from '../utils/device_values';
import { Events } from '../utils/events';
import { Loading } from './loading';
import { errorText } from '../utils/log';
import { liveViewModel, screen } from './screens';
import type { MailAppEntry } from './screen_entries';
import { RAISED_OPTION, wasWithdrawn } from './raised_sheets';
import { PrefKeys } from './stored_context';
import { toastLibrary } from './toasts';
import { removeAllWhiteSpaces, toCapitalized } from '../utils/strings';

/**
 * The ways every screen talks to the guest outside its own layout: the alert and the
 * confirmation popup, a modal sheet, toasts, the SMS and daily popups, the feedback
 * prompt and the mail-app chooser, and two pacing helpers. `Base` exposes them.
 */

/** The popup frame, loaded with this module (see deferred.ts). */
function popupFrame() {
  const popups = appParts().popups.now();
  if (!popups) throw new Error('the popup frame has not loaded');
  return popups.PopupView;
}

/** What a modal sheet answers when it closes without an answer of its own. */
export enum BottomSheetResult {
  cancel = 'cancel',
}

export interface AlertOptions {
  title?: string | null;
  isErrorMessage?: boolean;
  errorWithButton?: boolean;
  standardButtons?: boolean;
  forceColumnButtons?: boolean;
  okButtonText?: string | null;
  cancelButtonText?: string | null;
  cancelButtonType?: string | null;
  action?: (() => Promise<unknown> | unknown) | null;
  cancelAction?: (() => Promise<unknown> | unknown) | null;
  onBackAction?: (() => Promise<unknown> | unknown) | null;
  iconName?: string | null;
  imagePath?: string | null;
  warningText?: string | null;
  customButton?: ReactNode;
  extraCustomButton?: ReactNode;
}

export interface ConfirmOptions {
  title?: string | null;
  text?: string | null;
  okButtonText?: string | null;
  action?: (() => Promise<unknown> | unknown) | null;
  promoCategory?: string | null;
  /** A component shown instead of the standard content. */
  customView?: ReactNode;
  canDissmiss?: boolean;
}

export interface ToastOptions {
  color?: Argb | null;
  hasIcon?: boolean;
  /** An SVG asset shown instead of the app icon. */
  iconPath?: string;
}

const TOAST_MS = 4000;
// no width of its own: the toaster gives each toast its centred width (a full width on a phone,
// where the toaster sits inset from the left, pushed the toast off centre)
const TOAST_FRAME = { background: 'none', border: 'none', boxShadow: 'none', padding: 0, display: 'flex', justifyContent: 'center' } as const;
const REFRESH_LOCK_MS = 2000;
const SERVER_ACTION_SPACING_MS = 5000;

/** A one-button notice, an error with its "OK", or with `standardButtons` a two-button question. */
export function alert(base: Base, text: string, options: AlertOptions): Promise<unknown> {
  if (Loading.loadingShown) Loading.hide();
  const isErrorMessage = options.isErrorMessage ?? false;
  if (isErrorMessage) void Events.recordEvent('errorMessage', { payload: { errorMessage: options.title ?? null } as unknown as Record<string, string> });
  return new (popupFrame())({
    text,
    title: options.title,
    isErrorMessage,
    okButton: !isErrorMessage,
    standardOkAction: options.action,
    standardCancelAction: options.cancelAction,
    okButtonText: options.okButtonText,
    cancelButtonText: options.cancelButtonText,
    cancelButtonType: options.cancelButtonType,
    standardButtons: options.standardButtons ?? false,
    onBack: options.onBackAction,
    imagePath: options.imagePath,
    iconName: options.iconName,
    warningText: options.warningText,
    customButton: options.customButton,
    extraCustomButton: options.extraCustomButton,
    forceColumnButtons: options.forceColumnButtons ?? false,
    errorWithButton: options.errorWithButton ?? true,
    loading: false,
    canDismiss: true,
  }).show(base.navigation);
}

/** A cancel-or-yes question, or a popup frame around a component of the caller's. */
export function confirm(base: Base, { title, text, okButtonText, action, promoCategory, customView, canDissmiss = true }: ConfirmOptions): Promise<unknown> {
  if (customView !== undefined && customView !== null) {
    return new (popupFrame())({
      customView,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      forceColumnButtons: false,
      canDismiss: canDissmiss,
      // two popups opened one after the other are distinct components
      key: String(deviceNowMs() % 1000),
    }).show(base.navigation);
  }
  return new (popupFrame())({
    title,
    text,
    promoCategory,
    okButtonText,
    standardOkAction: action,
    standardButtons: true,
    forceColumnButtons: false,
    canDismiss: canDissmiss,
  }).show(base.navigation);
}

/** A sheet that cannot be dismissed, dragged or expanded; its answer, or `cancel`. */
export async function showModal(base: Base, view: ReactNode): Promise<unknown> {
  const answer = await base.dialogs.showBottomSheet(() => view, { dismissible: false, options: { draggable: false, expanded: false } });
  return answer ?? BottomSheetResult.cancel;
}

/** A short notice at the bottom centre for 4 seconds: an icon and a translated text of up to three lines. */
export function showToast(base: Base, key: string, { color = null, hasIcon = true, iconPath = '' }: ToastOptions): void {
  const text = base.lang.text(key);
  void toastLibrary().then(
    ({ toast }) =>
      toast.custom(() => <ToastContent text={text} color={color} hasIcon={hasIcon} iconPath={iconPath} />, {
        duration: TOAST_MS,
        position: 'bottom-center',
        unstyled: true,
        // the content draws its own box: the toaster's look of plain toasts is not wanted here
        style: TOAST_FRAME,
      }),
    (error: unknown) => base.logger.e(`toast ${key}: ${errorText(error)}`),
  );
}

export function ToastContent({ text, color, hasIcon, iconPath }: { text: string; color: Argb | null; hasIcon: boolean; iconPath: string }) {
  const icon = !hasIcon ? null : iconPath ? ResourcePath.getPath(iconPath) : `./assets/apps/${deviceValues.appFolder}/icon.png`;
  return (
    <div
      data-testid="toast"
      role="status"
      style={{
        margin: '0 30px 60px',
        padding: 10,
        borderRadius: 8,
        background: color === null ? slotVar('toastBackgroundColor') : cssColor(color),
        display: 'inline-flex',
        alignItems: 'flex-start',
        maxWidth: 'calc(100% - 60px)',
        boxSizing: 'border-box',
      }}
    >
      {icon && <img src={icon} alt="" data-testid="toast-icon" style={{ width: 20, height: 20, borderRadius: 5, marginRight: 10, flexShrink: 0 }} />}
      <span
        data-testid="toast-text"
        style={{
          ...textCss(UI.textStyle('buttonRegular')),
          color: slotVar('toastTextColor'),
          textAlign: 'start',
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}

function smsVerified(base: Base): boolean {
  return String(base.guest.guestData?.fields?.smsVerified ?? '') === '1';
}

/** Asks a guest with an unverified phone number to verify it by SMS. */
export async function showSmsValidationPopUp(base: Base, { canDissmiss = true }: { canDissmiss?: boolean }): Promise<SmsValidationAnswer> {
  const data = base.guest.guestData;
  if (data && data.phone && !smsVerified(base)) {
    const view = await screen('smsVerificationView');
    if (!view) {
      base.logger.w('no SMS verification view is installed');
      return { status: false, message: base.lang.text('warningSmsNotVerified') };
    }
    Loading.hide();
    const home = liveViewModel('home');
    if (home) home.smsPopupShown = true;
    await base.confirm({ customView: view(), canDissmiss });
    if (!smsVerified(base)) return { status: false, message: base.lang.text('warningSmsNotVerified') };
  }
  return { status: true, message: '' };
}

/** Counts the cooldown down once a second; when none is left it ends and the seconds start over. */
export function startTimerSmsCooldown(base: Base): RepeatingTimer {
  const timer = every(1000, () => {
    if (base.smsCooldownSeconds < 1) {
      base.smsCooldownActive = false;
      base.smsCooldownSeconds = config.resendSmsCooldown;
      cancelRepeating(timer);
    } else {
      base.smsCooldownSeconds -= 1;
    }
    liveViewModel('smsVerification')?.notifyListeners();
  });
  return timer;
}

/** Today as the preference stores it: year × 10000 + month × 100 + day, local time. */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The daily promotion popup, once a local day; true when it was shown. */
export async function showPopupOncePerDay(base: Base): Promise<boolean> {
  const prefs = base.preferences();
  const today = dayNumber(deviceNow());
  const shown = await prefs.getInt(PrefKeys.dailyPopupShown);
  const promo = appParts().Promotions.instance().getPromotionsByCategory(['app-daily-popup'])[0];
  if (!promo) return false;
  if (shown === today) return false;
  const short = promo.description?.short;
  await base.confirm({
    text: typeof short === 'string' ? short : null,
    title: promo.title ?? null,
    okButtonText: base.lang.text('dailyPopupOkButton'),
    promoCategory: 'app-daily-popup',
    action: () => promo.analyzePromo?.(),
  });
  // closed by dismissing counts as shown too
  await prefs.setInt(PrefKeys.dailyPopupShown, today);
  return true;
}

/** The feedback form for the order that awaits it, one check at a time. */
export async function checkFeedbackEligibility(base: Base): Promise<void> {
  if (base.feedbackCheckRunning || config.feedbackForm === '') return;
  base.feedbackCheckRunning = true;
  try {
    const notes = (await loadStores()).Notes.instance();
    const transactionId = await notes.active.checkFeedbackEligibility();
    if (transactionId === null || transactionId === undefined) return;
    const note = await notes.getTransactionDetails(transactionId);
    if (!note) return;
    await base.showFeedbackModal(null, note);
    void Events.recordEvent('openFeedback', { payload: { action: 'Open_Feedback', trid: String(note.id) } });
  } catch (error) {
    base.logger.e(`feedback check: ${errorText(error)}`);
  } finally {
    base.feedbackCheckRunning = false;
  }
}

/**
 * The rating form, raised by the app itself: it waits while the guest's "more" sheet is up,
 * gives way to one opened while it rises, and completes once the guest has closed it.
 */
export async function showFeedbackModal(base: Base, note: unknown): Promise<void> {
  const view = await screen('orderFeedbackView');
  if (!view) {
    base.logger.w('no order feedback form is installed');
    return;
  }
  const free = async () => liveViewModel('main')?.untilNoSheet?.();
  await raiseSheet(base.dialogs, base.navigation, () => view(note), { draggable: false, expanded: false, transparent: true }, free);
}

/**
 * Raises a sheet of the app's own once `free` says the screen shows none of the guest's, again
 * each time it gives way, and completes when the guest has closed it (its answer).
 */
export async function raiseSheet<T>(
  dialogs: DialogService,
  navigation: NavigationService,
  render: () => ReactNode,
  options: Record<string, unknown>,
  free: () => Promise<void>,
): Promise<T | undefined> {
  for (;;) {
    await free();
    const shown = dialogs.showBottomSheet<T>(render, { options: { ...options, [RAISED_OPTION]: true } });
    const id = navigation.current?.id ?? null;
    const answer = await shown;
    if (id === null || !wasWithdrawn(id)) return answer;
  }
}

/** Opens the guest's mail app (the password-less sign-in sends a message there). */
export async function openEmailInbox(base: Base): Promise<void> {
  const mail = platform.mailApps;
  const apps = await mail.installed();
  if (apps.length === 0) return;
  if (apps.length > 1) {
    await base.openMailPopup(apps);
    return;
  }
  const result = await mail.open(base.lang.text('selectEmailAppTitle'));
  if (result.didOpen) return;
  if (result.options.length === 0) {
    await base.alert(base.lang.text('noMailAppErrText'), { title: base.lang.text('noMailAppErrTitle'), isErrorMessage: true });
    return;
  }
  await base.openMailPopup(result.options);
}

/** The chooser of mail apps; the chosen one opens after the popup has closed. */
export async function openMailPopup(base: Base, apps: MailApp[]): Promise<void> {
  const entries = await getMailAps(apps);
  if (entries.length === 0) return;
  const chooser = await screen('mailAppsChooser');
  if (!chooser) {
    base.logger.w('no mail-app chooser is installed');
    return;
  }
  await base.confirm({
    customView: chooser(entries, (name) => {
      base.back();
      const app = apps.find((a) => toCapitalized(a.name) === toCapitalized(name));
      if (app) void platform.mailApps.openApp(app);
    }),
  });
}

/** The chooser's entries: each app's name, its icon name and whether the icon set has that icon. */
export async function getMailAps(apps: MailApp[]): Promise<MailAppEntry[]> {
  const entries: MailAppEntry[] = [];
  for (const app of apps) {
    const iconName = removeAllWhiteSpaces(app.name).toLowerCase();
    entries.push({ name: app.name, iconName, hasIcon: await ResourcePath.isFileInProjDir(ResourcePath.getPath(`${iconName}.svg`)) });
  }
  return entries;
}

/** Runs the action unless a refresh completed less than 2 seconds ago; the lock is set only once it completes. */
export async function refreshIndicatorAction(base: Base, action: () => Promise<unknown>): Promise<void> {
  if (!base.refreshLocked) {
    await action();
    base.refreshLocked = true;
  }
  base.later(REFRESH_LOCK_MS, () => {
    base.refreshLocked = false;
  });
}

/** A time read from the guest's custom data: ISO-8601 text, or milliseconds as digits or a number. */
export function readActionTime(value: unknown): number | null {
  if (typeof value === 'string' && value !== '') {
    const parsed = parseISO(value).getTime();
    if (!Number.isNaN(parsed)) return parsed;
    if (/^\d+$/.test(value)) return Number(value);
    return null;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return null;
}

/** Waits until at least 5 seconds have passed since the last action of that key here, then since the one the guest's data records. */
export async function waitForServerAction(base: Base, key: string): Promise<void> {
  const waitSince = async (last: number | null | undefined) => {
    if (last === null || last === undefined) return;
    const gone = deviceNowMs() - last;
    if (gone >= 0 && gone < SERVER_ACTION_SPACING_MS) await base.sleep(SERVER_ACTION_SPACING_MS - gone);
  };
  await waitSince(base.serverActionTimes.get(key));
  base.serverActionTimes.set(key, deviceNowMs());
  await waitSince(readActionTime(base.guest.getGuestCustomData(key)));
  await base.guest.setGuestCustomData(key, new Date(deviceNowMs()).toISOString());
}
