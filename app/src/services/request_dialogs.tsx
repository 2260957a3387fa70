import type { ReactNode } from 'react';
import type { JsonMap } from '../config';
import type { DialogService } from '../platform/navigation';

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
      options: { style: 'alert' },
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

function RetryDialog({ texts, answer }: { texts: RetryTexts; answer: (value: boolean) => void }) {
  return (
    <div className="retry-dialog" role="alertdialog" aria-label={texts.title}>
      <p className="retry-dialog-title">{texts.title}</p>
      <div className="retry-dialog-actions" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {texts.cancel !== null && (
          <button type="button" onClick={() => answer(false)}>
            {texts.cancel}
          </button>
        )}
        <button type="button" onClick={() => answer(true)}>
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
