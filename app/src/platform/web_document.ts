/** An HTML text shown as a document of its own. */
export interface ShownDocument {
  dispose(): void;
}

export interface WebDocuments {
  /** Shows an HTML text as a document ("text/html", "utf-8") inside the host, with no base address and none of its scripts run. */
  mount(host: HTMLElement, html: string): Promise<ShownDocument>;
}

/** The browser build's: a frame whose sandbox runs no script and keeps no same-origin access; links open outside it. */
export class FrameWebDocuments implements WebDocuments {
  async mount(host: HTMLElement, html: string): Promise<ShownDocument> {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    frame.title = 'web';
    frame.setAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    frame.setAttribute('srcdoc', html.includes('<meta charset') ? html : `<meta charset="utf-8">${html}`);
    host.append(frame);
    return { dispose: () => frame.remove() };
  }
}

/** The double: records each document shown. */
export class MemoryWebDocuments implements WebDocuments {
  readonly mounted: string[] = [];
  disposed = 0;

  async mount(_host: HTMLElement, html: string): Promise<ShownDocument> {
    this.mounted.push(html);
    return {
      dispose: () => {
        this.disposed += 1;
      },
    };
  }
}
