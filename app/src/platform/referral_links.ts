import { CallRecorder } from './recorder';
import { BrowserShareSheet, type ShareSheet } from './share';

/** What the shared link stands for. */
export interface ReferralLinkObject {
  canonicalIdentifier: string;
  title: string;
  contentDescription: string;
  /** Milliseconds since the epoch. */
  expirationDateInMilliSec: number;
}

/** The parameters an invited friend's app receives when the link opens it. */
export interface ReferralLinkProperties {
  controlParams: Record<string, string>;
}

export interface ReferralShareTexts {
  messageText: string;
  messageTitle: string;
  sharingTitle: string;
}

export interface ReferralShareResult {
  success: boolean;
  errorCode: string | null;
  errorMessage: string | null;
}

/** One share sheet that was asked for, as the link service was given it. */
export interface ReferralShareRequest {
  link: ReferralLinkObject;
  properties: ReferralLinkProperties;
  texts: ReferralShareTexts;
}

/**
 * The deep-link service's share sheet for referral links. The service cannot be reached
 * from this build: ours records what it was asked and shares a link of the app's own.
 */
export interface ReferralLinks {
  showShareSheet(link: ReferralLinkObject, properties: ReferralLinkProperties, texts: ReferralShareTexts): Promise<ReferralShareResult>;
}

/** The parameters a link may carry; "$" ones are the link service's own settings. */
function linkQuery(properties: ReferralLinkProperties): string {
  return new URLSearchParams(Object.entries(properties.controlParams).filter(([key]) => !key.startsWith('$'))).toString();
}

export class MemoryReferralLinks implements ReferralLinks {
  readonly recorder = new CallRecorder();
  result: ReferralShareResult = { success: true, errorCode: null, errorMessage: null };

  get requests(): ReferralShareRequest[] {
    return this.recorder.named('showShareSheet').map((c) => c.args[0] as ReferralShareRequest);
  }

  async showShareSheet(link: ReferralLinkObject, properties: ReferralLinkProperties, texts: ReferralShareTexts): Promise<ReferralShareResult> {
    this.recorder.record('showShareSheet', { link, properties, texts });
    return this.result;
  }
}

/** Shares the message with a link to the app's own address that carries the control parameters. */
export class OwnReferralLinks implements ReferralLinks {
  readonly recorder = new CallRecorder();

  constructor(
    private readonly sheet: ShareSheet,
    private readonly appAddress: () => string,
  ) {}

  async showShareSheet(link: ReferralLinkObject, properties: ReferralLinkProperties, texts: ReferralShareTexts): Promise<ReferralShareResult> {
    this.recorder.record('showShareSheet', { link, properties, texts });
    const address = `${this.appAddress()}/?${linkQuery(properties)}`;
    const outcome = await this.sheet.share(`${texts.messageText}\n${address}`, { subject: texts.sharingTitle });
    if (outcome === 'shared') return { success: true, errorCode: null, errorMessage: null };
    return { success: false, errorCode: outcome, errorMessage: outcome === 'dismissed' ? 'the share sheet was closed' : 'no share sheet on this device' };
  }
}

let sharing: { share: ShareSheet; referralLinks: ReferralLinks } | null = null;

/** The browser's share sheet, and the referral links that share through it and link to the page's own address. */
export function browserSharing(): { share: ShareSheet; referralLinks: ReferralLinks } {
  if (!sharing) {
    const share = new BrowserShareSheet();
    sharing = { share, referralLinks: new OwnReferralLinks(share, () => window.location.origin) };
  }
  return sharing;
}
