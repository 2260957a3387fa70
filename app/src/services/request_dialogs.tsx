import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../config';
import type { DialogService } from '../platform/navigation';
import { buttonCss, dialogCardCss, textCss } from '../utils/builders';
import { UI } from '../utils/ui';

/** The texts of the retry question; `cancel` null shows no cancel button. */
export interface RetryTexts {
  title: string;
  confirm: string;
  cancel: string | null;
}

/** What the request layer shows when requests keep failing. */
export interface RequestDialogs {
  /** Asks whether to try again; true only for the confirm button. */
  confirmRetry(texts: RetryTexts): Promise<boolean>;
  /**
   * Shows the offline sheet and completes once it has closed; `onTryAgain` runs when the
   * guest uses its try-again control, just before the sheet closes.
   */
  showOffline(screens: JsonMap | null, onTryAgain: () => void, tryAgainText: string): Promise<void>;
}

export type OfflineRender = (screens: JsonMap | null, tryAgain: () => void, tryAgainText: string) => ReactNode;

/** The dialogs on the app's navigation stack, with plain views of our own. */
export class NavigationRequestDialogs implements RequestDialogs {
  constructor(
    private readonly dialogService: () => DialogService,
    /** The offline screen; the navigation shell can hand in its own. */
    public renderOffline: OfflineRender = (_screens, tryAgain, text) => <OfflineSheet tryAgain={tryAgain} text={text} />,
  ) {}

  async confirmRetry(texts: RetryTexts): Promise<boolean> {
    const service = this.dialogService();
    const answer = await service.showDialog<boolean>(() => <RetryDialog texts={texts} answer={(value) => service.close(value)} />, {
      dismissible: false,
      // a question the guest must answer: an alert, named by its question
      options: { style: 'alert', label: texts.title },
    });
    return answer === true;
  }

  async showOffline(screens: JsonMap | null, onTryAgain: () => void, tryAgainText: string): Promise<void> {
    const service = this.dialogService();
    const tryAgain = () => {
      onTryAgain();
      service.close();
    };
    await service.showBottomSheet(() => this.renderOffline(screens, tryAgain, tryAgainText), {
      dismissible: false,
      options: { expanded: false, draggable: false, transparent: true },
    });
  }
}

/**
 * The retry question, drawn as the app's other centred dialogs: the question in the popups'
 * title style, the buttons side by side (one under the other when they do not fit), the retry last.
 */
function RetryDialog({ texts, answer }: { texts: RetryTexts; answer: (value: boolean) => void }) {
  const button = (type: string, fill: string): CSSProperties => ({ ...buttonCss(UI.button(type, 'M', { fill })), flex: '1 1 auto', minHeight: 44, marginBottom: 8 });
  return (
    <div data-testid="RetryDialog" style={dialogCardCss()}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), marginBottom: 16 }}>{texts.title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}>
        {texts.cancel !== null && (
          <button type="button" onClick={() => answer(false)} style={button('secondary', 'outline')}>
            {texts.cancel}
          </button>
        )}
        <button type="button" onClick={() => answer(true)} style={button('main', 'fill')}>
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

function OfflineSheet({ tryAgain, text }: { tryAgain: () => void; text: string }) {
  return (
    <div className="offline-sheet">
      <button type="button" onClick={tryAgain}>
        {text}
      </button>
    </div>
  );
}
