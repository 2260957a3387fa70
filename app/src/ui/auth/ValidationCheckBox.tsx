import type { ReactNode } from 'react';
import { config } from '../../config';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';

/** The pages behind the links of the terms sentence. */
export class ValidationCheckBoxViewModel {
  constructor(private readonly openInfo: (key: string) => unknown = () => undefined) {}

  /** The terms of the current consent version ("terms2"), or "terms" without one. */
  termsPage(): string {
    return config.consentVersion > 0 ? `terms${config.consentVersion}` : 'terms';
  }

  openTerms(): void {
    void this.openInfo(this.termsPage());
  }

  openFaq(): void {
    void this.openInfo('privacy');
  }
}

export interface ValidationCheckBoxProps {
  errorShown: boolean;
  ticked: boolean;
  title?: string;
  errorText?: string;
  description?: ReactNode;
  onTap: () => void;
  /** Opens a server text page by key. */
  openInfo?: (key: string) => unknown;
  testId?: string;
}

/** A check box with its title, its description (the terms sentence by default) and its error box. */
export function ValidationCheckBox({ errorShown, ticked, title = 'termsAndConditions', errorText = 'TandCwarnning', description, onTap, openInfo, testId }: ValidationCheckBoxProps) {
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  const model = new ValidationCheckBoxViewModel(openInfo);
  const link = (key: string, action: () => void) => (
    <button type="button" onClick={action} style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('mainBranding'), textDecoration: 'underline', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
      {t(key)}
    </button>
  );
  const sentence = description ?? (
    <>
      {t('accept')} {link('T&C', () => model.openTerms())} {t('and')} {link('privacyPolicies', () => model.openFaq())}
      {t('privacyPoliciesExtra')}
      {config.gdprInfoHtml && (
        <>
          {' '}
          {t('and')} {link('gdprPolicyText', () => model.openFaq())}
        </>
      )}
      .
    </>
  );
  const border = errorShown ? slotVar('red') : ticked ? slotVar('checkBoxCheckColor') : slotVar('checkBoxBorderColor');
  return (
    <div data-testid={testId ?? 'ValidationCheckBox'} style={{ paddingTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          aria-label={t(title)}
          onClick={onTap}
          style={{
            width: 20,
            height: 20,
            flexShrink: 0,
            borderRadius: 4,
            border: `2px solid ${border}`,
            background: ticked ? slotVar('checkBoxCheckColor') : '#fff',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background 200ms, border-color 200ms',
            cursor: 'pointer',
          }}
        >
          {ticked && <AppIcon name="checkIcon.svg" size={12} color="#fff" />}
        </button>
        <div style={{ width: '70vw', maxWidth: 'calc(100% - 32px)' }}>
          <div style={{ ...textCss(UI.textStyle('titleList')), color: slotVar('checkBoxTextColor') }}>{t(title)}</div>
          <div style={textCss(UI.textStyle('descriptionCard'))}>{sentence}</div>
        </div>
      </div>
      {errorShown && (
        <div role="alert" style={{ ...textCss(UI.textStyle('alert')), background: slotVar('alertDangerBackground'), borderRadius: 8, marginTop: 8, width: '100%', maxWidth: 343, minHeight: 50, padding: '8px 12px', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
          {t(errorText)}
        </div>
      )}
    </div>
  );
}
