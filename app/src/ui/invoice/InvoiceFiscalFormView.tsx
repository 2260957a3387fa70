/*
 * Draws a guest's saved fiscal addresses in two layouts, a sheet where one is picked and a
 * full-screen page where a tap opens one for editing, together with the form that adds or changes
 * an address. The parts share one InvoiceFormViewModel: the tabs switch its formTab, the list and
 * the add link ask it for the addresses of that tab, and the form saves and removes through it. An
 * address is passed around as its index in the whole saved list, not its place on the open tab, so
 * select, edit and remove reach the same entry whichever tab is open.
 */
import { useMemo } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Note } from '../../model/note';
import { Guest } from '../../model/guest';
import type { DialogService } from '../../platform/navigation';
import { Base } from '../../services/base';
import { dialogService } from '../../services/navigation';
import type { InvoiceFiscalFormArgs } from '../../services/screen_entries';
import { cssColor, slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { TabsContentView } from '../components/tabs_content/TabsContentView';
import { PopupView } from '../popup/PopupView';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { type FilteredAddress, InvoiceFormViewModel } from './InvoiceFormViewModel';

/**
 * The address form sets its own padding, so the popup around it gets none.
 */
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The guest's book of fiscal invoice addresses: in the checkout's sheet an address is
 * chosen for the order ("select"); as a page of the account they are added, edited and
 * removed. Each change is written to the account at once.
 */
export function InvoiceFiscalFormView({ args, model = null, dialogs = null }: { args: InvoiceFiscalFormArgs; model?: InvoiceFormViewModel | null; dialogs?: DialogService | null }) {
  // Anything that is not a real Note counts as no order: the model is then built without one and
  // the tax number look-up gets a null location.
  const note = args.note instanceof Note ? args.note : null;
  // A model handed in is used as it stands, so the presets in args reach only a model built here.
  const vm = useViewModel(() => model ?? new InvoiceFormViewModel(note, { presetFormTab: args.presetFormTab, presetIndex: args.presetIndex }), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const sheets = dialogs ?? dialogService();
  // A number is the index of the address to edit, null asks for an empty form. The promise lasts
  // as long as the sheet is open, so nothing here waits for it.
  const openForm = (update: number | null) => void showAddressForm(vm, update, note?.locationId ?? null, sheets);
  // No contents are passed, so the tabs merely tell the model which kind is open; the list below
  // is drawn from vm.formTab.
  const tabs = <TabsContentView tabs={vm.tabs} initialIndex={vm.formTab} callback={(index) => vm.formSelected(index)} />;
  // Built before the layouts part, although the sheet has no use for it: a hook has to run on each
  // render in the same order. The memo keeps one bar object between renders.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('fiscalInvoicesListTitle') }), [lang]);
  if (args.isFullScreen) {
    // The 120px at the bottom let the last card scroll clear of the floating bar with the add
    // link.
    const body = (
      <div style={{ height: '100%', overflowY: 'auto', padding: '8px 16px 120px', boxSizing: 'border-box' }}>
        {tabs}
        <AddressList vm={vm} isFullScreen onEdit={openForm} />
      </div>
    );
    const bottomBar = ScaffoldView.bottomBar(null, <AddNewAddress vm={vm} onAdd={() => openForm(null)} />, { isFloating: true });
    return (
      <div data-testid="InvoiceFiscalFormView" style={{ height: '100%' }}>
        {ScaffoldView.scaffold(body, null, { appBar, bottomBar })}
      </div>
    );
  }
  // The sheet scrolls by itself once it reaches 85vh. Its "select" button depends on the whole
  // book and not on the open tab, so a book with one company still offers it while the person tab
  // is empty.
  return (
    <div data-testid="InvoiceFiscalFormView" style={{ padding: '0 16px 16px', maxHeight: '85vh', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h2 style={{ ...textCss(UI.textStyle('titlePopup')), margin: '16px 0 12px' }}>{lang.text('invoice')}</h2>
      {tabs}
      <AddressList vm={vm} isFullScreen={false} onEdit={openForm} />
      <AddNewAddress vm={vm} onAdd={() => openForm(null)} padding="12px 0" />
      {vm.savedAddresses.length > 0 && (
        <DebouncedButton testId="invoice-address-select" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%', marginTop: 8 }} onPressed={() => void vm.setFiscalInvoice()}>
          {lang.text('select')}
        </DebouncedButton>
      )}
    </div>
  );
}

/** The addresses of the open tab, or what to do when it has none. */
function AddressList({ vm, isFullScreen, onEdit }: { vm: InvoiceFormViewModel; isFullScreen: boolean; onEdit: (index: number) => void }) {
  const lang = Lang.instance();
  // Each entry carries its index in the whole book. With a company at 0 and a person at 1, the
  // person tab gets one entry whose originalIndex is 1.
  const entries = vm.getFilteredAddresses();
  // The explanation is looked up by the tab's number as a text key, "0" for persons and "1" for
  // companies.
  if (entries.length === 0) {
    return (
      <div data-testid="invoice-address-empty">
        <h3 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>{lang.text('noVatAddressSaved')}</h3>
        <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: '0 0 8px' }}>{lang.textFrom('noVatAddressSavedText', String(vm.formTab))}</p>
      </div>
    );
  }
  // The container's role has to match its cards: list items on the page, radio buttons in the
  // sheet.
  return (
    <div>
      <h3 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>{lang.text('selectVatAddressTitleSection')}</h3>
      <div role={isFullScreen ? 'list' : 'radiogroup'} aria-label={lang.text('selectVatAddressTitleSection')} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((entry) => (
          <AddressCard key={entry.originalIndex} vm={vm} entry={entry} isFullScreen={isFullScreen} onEdit={onEdit} />
        ))}
      </div>
    </div>
  );
}

/**
 * One address: on the page the whole card is a single edit button, in the sheet a radio button
 * stands beside an edit button. Those two are siblings inside a div because a button must not
 * contain another, and so a tap on edit does not also select the address.
 */
function AddressCard({ vm, entry, isFullScreen, onEdit }: { vm: InvoiceFormViewModel; entry: FilteredAddress; isFullScreen: boolean; onEdit: (index: number) => void }) {
  const lang = Lang.instance();
  // Compared by the index in the whole book, so selectedIndex 1 marks the person's card even
  // though it is the first on its tab. The page never marks a card.
  const selected = !isFullScreen && entry.originalIndex === vm.selectedIndex;
  // A missing name becomes an empty text, not the word "undefined", both in the title and in the
  // labels read aloud.
  const name = String(entry.address.addressName ?? '');
  const details = Guest.instance().getSavedAddressDetails(entry.address);
  const texts = (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={{ ...textCss(UI.textStyle('titleCard')), display: 'block' }}>{name}</span>
      <span style={{ ...textCss(UI.textStyle('descriptionCard')), display: 'block', overflowWrap: 'anywhere' }}>{details}</span>
    </span>
  );
  // The const assertion keeps the literal type; widened to string, boxSizing would not fit the
  // style property.
  const boxCss = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    boxSizing: 'border-box' as const,
    border: `${selected ? 2 : 1}px solid ${selected ? slotVar('selectBorder') : slotVar('thinBorder')}`,
    background: selected ? slotVar('selectedBackground') : slotVar('white'),
  };
  // The label takes the place of the card's text for screen readers, so it has to repeat the name:
  // "edit" in the guest's language, then for instance "Acasă".
  if (isFullScreen) {
    return (
      <button type="button" role="listitem" data-testid="invoice-address-card" aria-label={`${lang.text('edit')} ${name}`} onClick={() => onEdit(entry.originalIndex)} style={{ ...boxCss, width: '100%', textAlign: 'left', cursor: 'pointer' }}>
        {texts}
        <AppIcon name="edit_pen_icon.svg" size={24} />
      </button>
    );
  }
  // Choosing a card goes no further than vm.select; the order gets its address when the sheet's
  // "select" button runs setFiscalInvoice.
  return (
    <div data-testid="invoice-address-card" data-selected={selected} style={boxCss}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        onClick={() => vm.select(entry.originalIndex)}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: 0, border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer', minHeight: 44 }}
      >
        <span
          aria-hidden
          style={{ width: 22, height: 22, flexShrink: 0, borderRadius: '50%', boxSizing: 'border-box', border: selected ? 'none' : `2px solid ${slotVar('thinBorder')}`, display: 'inline-flex' }}
        >
          {selected && <AppIcon name="check-round.svg" size={22} />}
        </span>
        {texts}
      </button>
      <DebouncedButton elevatedButton={false} testId="invoice-address-edit" label={`${lang.text('edit')} ${name}`} onPressed={() => onEdit(entry.originalIndex)} css={{ minHeight: 44, minWidth: 44 }}>
        <span style={{ ...textCss(UI.textStyle('buttonSmall')), color: cssColor(UI.colorScheme.mainBranding) }}>{lang.text('edit')}</span>
      </DebouncedButton>
    </div>
  );
}

/** The link that opens the form for a new address. */
function AddNewAddress({ vm, onAdd, padding = '12px 16px' }: { vm: InvoiceFormViewModel; onAdd: () => void; padding?: string }) {
  const lang = Lang.instance();
  // Counts the open tab's addresses, unlike the "select" button, which looks at the whole book.
  // With a single saved company the person tab therefore says "add new" while "select" is still
  // offered.
  const any = vm.getFilteredAddresses().length > 0;
  const color = cssColor(UI.colorScheme.mainBranding);
  return (
    <DebouncedButton elevatedButton={false} testId="invoice-address-add" onPressed={onAdd} css={{ padding, minHeight: 44 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AppIcon name="plus.svg" size={20} color={color} />
        <span style={{ ...textCss(UI.textStyle('buttonRegular')), color }}>{lang.text(any ? 'useDifferentVatAddress' : 'addNewVatAddress')}</span>
      </span>
    </DebouncedButton>
  );
}

/** The address form in a sheet of its own; the look-up code is forgotten when it closes. */
export async function showAddressForm(vm: InvoiceFormViewModel, update: number | null, locationId: number | null, dialogs: DialogService = dialogService()): Promise<void> {
  const popup = new PopupView({ customView: <AddressForm vm={vm} update={update} locationId={locationId} />, padding: NO_PADDING, key: 'InvoiceAddressForm' });
  // The wait ends when the sheet closes, whether by saving, removing or cancelling.
  await dialogs.showBottomSheet(() => popup.render(), { options: { draggable: false, transparent: true, label: Lang.instance().text('setVatAddressInfoTitle') } });
  // This has to follow the wait, because the open form's look-up button uses the code. Left in
  // place, the code would enable that button in the next form before anything was typed.
  vm.clearCui();
}

/**
 * The fields and buttons of one address. A null update adds an address and shows "cancel"; a
 * number edits the address at that index and shows "remove" instead.
 */
function AddressForm({ vm, update, locationId }: { vm: InvoiceFormViewModel; update: number | null; locationId: number | null }) {
  useWatch(vm);
  // The flag has listeners of its own, so it is watched beside the model; the look-up button's
  // colour and availability hang on it while the guest types.
  useWatch(vm.cuiIsNotEmpty);
  const lang = Lang.instance();
  // This is the model's form state and not one made here, because getDataFromCUI writes the
  // company it finds straight into it.
  const form = vm.fiscalFormKey;
  // During a removal the index may already lie past the end of the list; the form then has no
  // edited address instead of failing on undefined.
  const edited = update === null ? null : (vm.savedAddresses[update] ?? null);
  // A value of blanks alone counts as empty: "   " is refused just like "".
  const required = (value: string | null | undefined) => (value === null || value === undefined || value.trim() === '' ? lang.text('required') : null);
  const canLookUp = vm.cuiIsNotEmpty.value;
  // The model decides the fields and their order. Starting values are tested against null and
  // undefined and not for truthiness, so a stored 0 would show as "0". The tax number field alone
  // reports its typing to the model and carries the look-up button.
  return (
    <div data-testid="InvoiceAddressForm" style={{ padding: '0 16px 16px' }}>
      <h2 style={{ ...textCss(UI.textStyle('titlePopup')), margin: '16px 0 12px' }}>{lang.text('setVatAddressInfoTitle')}</h2>
      {vm.getFormFieldsForCurrentContext(update).map((name) => (
        <div key={name} style={{ marginBottom: 12 }}>
          <AppTextField
            form={form}
            name={name}
            label={lang.textFrom('invoiceFields', name)}
            initial={edited && edited[name] !== undefined && edited[name] !== null ? String(edited[name]) : ''}
            validator={required}
            testId={`invoice-address-${name}`}
            onChanged={vm.isCuiField(name) ? (value) => vm.onChanged(value) : undefined}
            suffix={
              vm.isCuiField(name) ? (
                <DebouncedButton testId="invoice-address-validate-cui" style={UI.button(canLookUp ? 'main' : 'disabled', 'S', { fill: 'fill' })} unavailable={!canLookUp} onPressed={() => void vm.getDataFromCUI(locationId)}>
                  <span style={{ ...textCss(UI.textStyle('buttonSmall')), color: slotVar('white') }}>{lang.text('validateCUI')}</span>
                </DebouncedButton>
              ) : undefined
            }
          />
        </div>
      ))}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {update !== null && (
          <DebouncedButton
            testId="invoice-address-remove"
            style={UI.button('main', 'L', { fill: 'outline' })}
            css={{ width: '100%' }}
            onPressed={async () => {
              // The form stays up until the model has finished with the removal, and is closed
              // here.
              await vm.removeFiscalAddress(update);
              Base.instance().back();
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <AppIcon name="bucket_delete_outline.svg" size={20} />
              {lang.text('removeFiscalInvoiceAddress')}
            </span>
          </DebouncedButton>
        )}
        <DebouncedButton
          testId="invoice-address-save"
          style={UI.button('main', 'L', { fill: 'fill' })}
          css={{ width: '100%' }}
          onPressed={() => {
            // Unlike remove and cancel, saving does not go back from here: setFiscalAddress does
            // so itself once the account has taken the address, and after a refusal the form stays
            // open with what was typed.
            form.save();
            void vm.setFiscalAddress(form, update);
          }}
        >
          {lang.text('save')}
        </DebouncedButton>
        {update === null && (
          <DebouncedButton testId="invoice-address-cancel" style={UI.button('main', 'L', { fill: 'outline' })} css={{ width: '100%' }} onPressed={() => Base.instance().back()}>
            {lang.text('cancel')}
          </DebouncedButton>
        )}
      </div>
    </div>
  );
}
