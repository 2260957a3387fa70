/** Answers of the Google Play services check. */
export type PlayServicesAnswer =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnPlatform'
  | 'unknown';

export interface PlayServices {
  check(): Promise<PlayServicesAnswer>;
}

export class MemoryPlayServices implements PlayServices {
  constructor(public answer: PlayServicesAnswer | Error = 'success') {}
  async check(): Promise<PlayServicesAnswer> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** The web build carries its own stand-ins for the Google services, so it answers success. */
export class BrowserPlayServices implements PlayServices {
  async check(): Promise<PlayServicesAnswer> {
    return 'success';
  }
}
