/**
 * The two native channels of the Android build: "app.install_referrer"
 * (getInstallReferrer) and "app.security" (getSigningCertificateSha1).
 */
export interface NativeChannels {
  /** The install referrer in URL query form, or null. */
  getInstallReferrer(): Promise<string | null>;
  /** SHA-1 of the signing certificate in colon-separated hexadecimal, or null. */
  getSigningCertificateSha1(): Promise<string | null>;
}

export class MemoryNativeChannels implements NativeChannels {
  calls: string[] = [];
  constructor(
    public referrer: string | null | Error = null,
    public certificate: string | null = null,
  ) {}
  async getInstallReferrer(): Promise<string | null> {
    this.calls.push('getInstallReferrer');
    if (this.referrer instanceof Error) throw this.referrer;
    return this.referrer;
  }
  async getSigningCertificateSha1(): Promise<string | null> {
    this.calls.push('getSigningCertificateSha1');
    return this.certificate;
  }
}

/**
 * A web page has no install store; the signing certificate of the phone build it
 * stands for is a build setting (null when the build names none).
 */
export class BrowserNativeChannels implements NativeChannels {
  constructor(private readonly certificate: string | null = null) {}
  async getInstallReferrer(): Promise<string | null> {
    return null;
  }
  async getSigningCertificateSha1(): Promise<string | null> {
    return this.certificate || null;
  }
}
