/*
 * Shows the invoice data form with its two tabs and, in a popup, its buttons. Each form, data set
 * and action comes from the caller's arguments when given and otherwise from the
 * InvoiceFormViewModel, which is created and initialised in either case. Input gathers in the two
 * FormState objects, and the confirm action works on those.
 */
import { Note } from '../../model/note';
import { Base } from '../../services/base';
import type { InvoiceFormArgs } from '../../services/screen_entries';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { FormState } from '../components/generic_input_fields/form_state';
import { TabsContentView } from '../components/tabs_content/TabsContentView';
import { useViewModel } from '../../layout/use_view_model';
import { IndividualPersonTab } from './IndividualPersonTab';
import { InvoiceFormViewModel } from './InvoiceFormViewModel';
import { LegalPersonTab } from './LegalPersonTab';

/**
 * The arguments carry the form keys untyped, so whatever is not a FormState is treated as not
 * given.
 */
const formOf = (key: unknown): FormState | null => (key instanceof FormState ? key : null);

/**
 * The invoice data form: a person tab and a company tab, both kept alive so a switch loses
 * nothing, and the save and cancel buttons. Buy points brings its own forms and actions;
 * an order of the history registers the invoice here.
 */
export function InvoiceFormView({ args, model = null }: { args: InvoiceFormArgs; model?: InvoiceFormViewModel | null }) {
  const note = args.note instanceof Note ? args.note : null;
  // The tabs below wait for isReady, because they receive the model's restored data as soon as
  // they are drawn.
  const vm = useViewModel(() => model ?? new InvoiceFormViewModel(note), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const isPopup = args.isPopup === true;
  const legalForm = formOf(args.legalFormKey) ?? vm.legalFormKey;
  const individualForm = formOf(args.individualFormKey) ?? vm.individualFormKey;
  // The caller's location wins over the order's; the company tab gets null when neither is known.
  const locationId = args.locationId ?? note?.locationId ?? null;
  // A caller's handler replaces the model's, so vm.formTab does not follow the tabs in that case.
  const onTab = args.onTabChanged ?? ((index: number) => vm.formSelected(index));
  // The default registers the invoice from the model's own forms, so a caller that brings other
  // forms has to bring the matching action as well.
  const onConfirm = args.onConfirm ?? (() => vm.setInvoice());
  // Outside a popup no buttons are drawn, and saving is left to the surrounding screen.
  return (
    <div data-testid="InvoiceFormView" style={{ padding: isPopup ? '0 16px 16px' : 0 }}>
      <h2 style={{ ...textCss(UI.textStyle('titleDisplay')), textAlign: 'center', margin: '20px 0 10px' }}>{lang.text('requiredInvoice')}</h2>
      {vm.isReady && (
        <div style={{ padding: isPopup ? 0 : '0 8px' }}>
          <TabsContentView
            tabs={vm.tabs}
            initialIndex={args.initialTab ?? 0}
            callback={onTab}
            contents={[
              <IndividualPersonTab key="pf" formKey={individualForm} data={args.individualData ?? vm.individualData} isPopup={isPopup} />,
              <LegalPersonTab key="pj" formKey={legalForm} data={args.legalData ?? vm.legalData} isPopup={isPopup} locationId={locationId} />,
            ]}
          />
        </div>
      )}
      {isPopup && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
          <DebouncedButton testId="invoice-save" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => void onConfirm()}>
            {lang.text(args.isSaveLabel ? 'saveInvoiceButton' : 'sendInvoiceButtonOk')}
          </DebouncedButton>
          <DebouncedButton testId="invoice-cancel" style={UI.button('secondary', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => Base.instance().back()}>
            {lang.text('sendInvoiceButtonCancel')}
          </DebouncedButton>
        </div>
      )}
    </div>
  );
}
