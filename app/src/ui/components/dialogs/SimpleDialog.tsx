import { dialogService } from '../../../services/navigation';
import { DialogService } from '../../../platform/navigation';
import { buttonCss, dialogCardCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';

/** A small centred dialog: a title, an optional text and one button that closes it. */
export interface SimpleDialogOptions {
  title: string;
  description?: string;
  button: string;
}

/** Shows the dialog and completes when it is closed. */
export async function showSimpleDialog({ title, description = '', button }: SimpleDialogOptions, dialogs: DialogService = dialogService()): Promise<void> {
  await dialogs.showDialog(() => <SimpleDialog title={title} description={description} button={button} close={() => dialogs.close()} />, {
    dismissible: true,
    options: { label: title },
  });
}

function SimpleDialog({ title, description, button, close }: { title: string; description: string; button: string; close: () => void }) {
  return (
    <div
      data-testid="SimpleDialog"
      style={dialogCardCss()}
    >
      <div style={{ ...textCss(UI.textStyle('titlePopup')), marginBottom: description ? 8 : 16 }}>{title}</div>
      {description && <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginBottom: 16, whiteSpace: 'pre-line' }}>{description}</div>}
      <button type="button" onClick={close} style={{ ...buttonCss(UI.button('main', 'M')), width: '100%', marginBottom: 8 }}>
        {button}
      </button>
    </div>
  );
}
