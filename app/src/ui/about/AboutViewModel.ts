import { config } from '../../config';
import { Base } from '../../services/base';
import type { InfoArgs } from '../../services/screen_entries';
import { screen } from '../../services/screens';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

/** One row of the about screen: its translated title and what a tap does. */
export interface AboutRow {
  text: string;
  action: () => Promise<unknown>;
}

/** The text key of the terms: "terms", followed by the consent version when there is one. */
export function termsKey(consentVersion: number): string {
  return consentVersion > 0 ? `terms${consentVersion}` : 'terms';
}

/** The brand's legal and company pages, each a row that opens its text page. */
export class AboutViewModel extends BaseViewModel {
  rows: AboutRow[] = [];

  constructor(
    private readonly lang: Lang = Lang.instance(),
    private readonly base: Base = Base.instance(),
  ) {
    super();
  }

  /** Builds the rows from the settings of the moment; they stay until the screen is opened again. */
  initialise(): void {
    const row = (title: string, args: InfoArgs): AboutRow => ({ text: this.lang.text(title), action: () => this.open(args) });
    const rows = [row('termsOfServiceText', { textKey: termsKey(config.consentVersion) }), row('privacyPolicyText', { textKey: 'privacy' })];
    if (config.gdprInfoHtml) rows.push(row('gdprPolicyText', { textKey: 'gdpr' }));
    if (config.nutritionInfoHtml) rows.push(row('nutritionPolicyText', { textKey: 'nutrition' }));
    if (config.companyInfoHtml) {
      rows.push(
        row('companyPolicyText', {
          textKey: 'company',
          okButton: this.lang.text('openLocationsModal'),
          cancelButton: this.lang.text('close'),
          okButtonAction: () => this.base.navigateToMenu('locations'),
        }),
      );
    }
    this.rows = rows;
    this.notifyListeners();
  }

  private async open(args: InfoArgs): Promise<unknown> {
    const view = await screen('infoView');
    return view ? this.base.navigateToView(view(args), 'bottomToTop') : undefined;
  }
}
