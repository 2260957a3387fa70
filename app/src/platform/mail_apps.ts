import { CallRecorder } from './recorder';

/** A mail app installed on the device. */
export interface MailApp {
  name: string;
}

/** What opening "the" mail app gave: an app opened, or the apps to choose from. */
export interface MailOpenResult {
  didOpen: boolean;
  /** The apps the system offers when it did not pick one itself. */
  options: MailApp[];
}

/** The installed mail apps, and opening one at its inbox. */
export interface MailApps {
  installed(): Promise<MailApp[]>;
  /** Opens the device's mail app, with `chooserTitle` over the system chooser. */
  open(chooserTitle: string): Promise<MailOpenResult>;
  /** Opens one app; false when it could not be opened. */
  openApp(app: MailApp): Promise<boolean>;
}

export class MemoryMailApps implements MailApps {
  readonly recorder = new CallRecorder();
  apps: MailApp[] = [];
  openResult: MailOpenResult = { didOpen: true, options: [] };
  async installed(): Promise<MailApp[]> {
    return [...this.apps];
  }
  async open(chooserTitle: string): Promise<MailOpenResult> {
    this.recorder.record('open', chooserTitle);
    return this.openResult;
  }
  async openApp(app: MailApp): Promise<boolean> {
    this.recorder.record('openApp', app.name);
    return true;
  }
}

/**
 * A web page cannot list the device's apps: it offers the one handler of "mailto:"
 * links, which the system opens (or asks about) itself.
 */
export class BrowserMailApps implements MailApps {
  private static readonly app: MailApp = { name: 'mail' };
  async installed(): Promise<MailApp[]> {
    return [BrowserMailApps.app];
  }
  async open(): Promise<MailOpenResult> {
    return { didOpen: this.launch(), options: [] };
  }
  async openApp(): Promise<boolean> {
    return this.launch();
  }
  private launch(): boolean {
    try {
      window.location.assign('mailto:');
      return true;
    } catch {
      return false;
    }
  }
}
