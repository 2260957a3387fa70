import { Request } from '../../services/requests';
import { BaseViewModel } from '../../utils/view_model';

/**
 * Takes every "font-feature-settings" declaration out of server HTML: the phones' renderer
 * draws some of those fonts wrong. A declaration ends at its semicolon (taken with it), or
 * where its style ends without one: a closing brace, a tag, or the closing quote of the
 * style attribute it stands in.
 */
export function withoutFontFeatures(html: string): string {
  const name = /font-feature-settings\s*:/gi;
  let out = '';
  let from = 0;
  for (let match = name.exec(html); match; match = name.exec(html)) {
    // inside a style attribute, that attribute's quote ends the declaration; in a style sheet quotes are values
    const before = html.slice(Math.max(0, html.lastIndexOf('<', match.index)), match.index);
    const attribute = /style\s*=\s*(["'])([^<>]*)$/i.exec(before);
    const quote = attribute && !attribute[2].includes(attribute[1]) ? attribute[1] : null;
    let end = match.index + match[0].length;
    while (end < html.length && !';}<'.includes(html[end]) && html[end] !== quote) end += 1;
    if (html[end] === ';') end += 1;
    out += html.slice(from, match.index);
    from = end;
    name.lastIndex = end;
  }
  return out + html.slice(from);
}

/** One server text page by its key: its title and HTML content, both empty until loaded. */
export class InfoViewModel extends BaseViewModel {
  content = '';
  title = '';

  constructor(
    readonly textKey: string,
    private readonly request: Request = Request.instance(),
  ) {
    super();
  }

  /** The load, run once when the page starts; a failure leaves the page empty. */
  async futureToRun(): Promise<void> {
    await this.runBusy(async () => {
      const reply = await this.request.get(`text?keys=${this.textKey},dummy`);
      if (reply.success !== true) return;
      const data = (reply.data ?? {}) as { content?: Record<string, unknown>; title?: Record<string, unknown> };
      const content = data.content?.[this.textKey];
      const title = data.title?.[this.textKey];
      this.content = typeof content === 'string' ? withoutFontFeatures(content) : '';
      this.title = typeof title === 'string' ? title : '';
    });
  }
}
