/*
 * Draws the form that completes an address, from the map snapshot down to the delete button of
 * edit mode. One view model holds the state: fields bind to its form and report edits to it,
 * buttons call its methods, and each render reads the result back. While the model is busy there
 * is no body at all, only the scaffold with its loading flag and the save bar. The height taken by
 * the on-screen keyboard feeds both the bottom padding and the scrolling that keeps the focused
 * field in view.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { useKeyboardInset } from '../components/use_keyboard_inset';
import { afterNextPaint, scrollFocusedIntoView } from '../../platform/page';
import { useViewModel } from '../../layout/use_view_model';
import { AddressDetailsAddViewModel, DETAIL_FIELDS, NAME_FIELD, type AddressDetailsInit } from './AddressDetailsAddViewModel';

/**
 * Keys are field names, values are language keys still to be passed through `lang.text`. The four
 * grid fields look themselves up here by name, and since the type accepts any string, the compiler
 * does not report a field that has no entry.
 */
const LABELS: Record<string, string> = {
  block: 'blockHintDetails',
  staircase: 'staircaseHintDetails',
  floor: 'floorHintDetails',
  apartment: 'apartmentHintDetails',
  landMark: 'landmarkHintText',
};

/** The delivering restaurant's conditions for the address: its time and, when it has one, its minimum. */
function DeliveryConditions({ info }: { info: Json }) {
  const lang = Lang.instance();
  const style = textCss(UI.textStyle('descriptionPage'));
  // A minimum of 0 is still shown as a price; only undefined or null hides that line. `Number`
  // lets a numeric string through as well, so "12.5" is formatted as 12.5. A delivery time of 35
  // reads as the label followed by "35m".
  return (
    <div data-testid="address-conditions" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 12, borderRadius: 8, background: slotVar('white'), border: `1px solid ${slotVar('thinBorder')}` }}>
      {info.deliveryTime !== undefined && (
        <span data-testid="address-delivery-time" style={style}>{`${lang.text('estimatedDeliveryTimeText')} ${String(info.deliveryTime)}m`}</span>
      )}
      {info.orderMinimum !== undefined && info.orderMinimum !== null && (
        <span data-testid="address-order-minimum" style={style}>{`${lang.text('minimumOrderText')} ${Base.formatPrice(Number(info.orderMinimum))}`}</span>
      )}
    </div>
  );
}

/** The last step of a new address, and the editor of a saved one. */
export function AddressesDetailsAddView(init: AddressDetailsInit) {
  // A state initialiser runs on mount and not on later redraws, so typing does not record further
  // screen views. The state itself is not used.
  useState(() => PageInterface.recordScreenView('address_add_details'));
  const vm = useViewModel(() => new AddressDetailsAddViewModel(init), { onModelReady: (m) => void m.futureToRun() });
  const lang = Lang.instance();
  // The bar is kept across redraws. Its title is a function, so `vm.isEdit` is read when the title
  // is asked for, not when the bar is built.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text(vm.isEdit ? 'editAddressTitle' : 'addAddressTitle') }), [lang, vm]);
  // Untyped JSON, so its shape is tested before the conditions are drawn: `typeof` gives "object"
  // for null and for arrays too, hence the separate checks.
  const info = vm.addressMap.additionalInfo;
  const types = vm.types;
  const section = textCss(UI.textStyle('titleSection'));
  const keyboardInset = useKeyboardInset();
  const scroller = useRef<HTMLDivElement>(null);
  // with the keyboard up, the field being typed in stays in sight above it
  const revealFocused = () => {
    const element = scroller.current;
    // The ref is null while the busy state leaves the body out. A function is returned here too,
    // because the effect below hands the result to React as its cleanup.
    if (keyboardInset <= 0 || !element) return () => undefined;
    return afterNextPaint(() => {
      try {
        scrollFocusedIntoView(element);
      } catch (error) {
        // The scroll runs in a later callback, where React would not catch an exception. It is
        // only a convenience, so a failure is logged and the form stays usable.
        vm.log.w(`focused field not scrolled into view: ${String(error)}`);
      }
    });
  };
  // Runs when the inset changes, for example from 0 to 300 as the keyboard opens, and not on every
  // redraw. Moving to another field with the keyboard already up leaves the inset as it is; the
  // `onFocus` of the scroller covers that case, as React's focus events bubble up from the fields.
  useEffect(revealFocused, [keyboardInset, vm]);
  // The bottom padding is 96px plus the inset, so 396px for a keyboard of 300, which leaves room
  // to scroll the last fields clear of it.
  const body = vm.busy ? null : (
    <div ref={scroller} onFocus={() => void revealFocused()} style={{ height: '100%', overflowY: 'auto', padding: `12px 16px ${96 + keyboardInset}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {vm.snapshotUrl !== '' && (
        <>
          <span style={section}>{lang.text('addressMapSnapshotTitle')}</span>
          <button type="button" data-testid="address-snapshot" aria-label={lang.text('a11yPlacePinAgain')} onClick={() => void vm.addAddress()} style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}>
            <img src={vm.snapshotUrl} alt="" style={{ display: 'block', width: '100%', height: 200, objectFit: 'cover', background: slotVar('thinBorder') }} />
          </button>
        </>
      )}
      {info !== undefined && info !== null && typeof info === 'object' && !Array.isArray(info) && <DeliveryConditions info={info as Json} />}
      <span style={section}>{lang.text('streetName')}</span>
      <span data-testid="address-line" style={textCss(UI.textStyle('descriptionPage'))}>
        {vm.getFullAddressString()}
      </span>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {DETAIL_FIELDS.slice(0, 4).map(([name, detail]) => (
          <AppTextField
            key={name}
            form={vm.form}
            name={name}
            label={lang.text(LABELS[name])}
            autoComplete="street-address"
            enterKeyHint="next"
            onChanged={(text) => vm.onDebounceChanged(detail, text)}
            onSubmit={() => vm.triggerAddDetailsEvent(detail, vm.form.value(name))}
            testId={`address-${name}`}
          />
        ))}
      </div>
      <AppTextField
        form={vm.form}
        name="landMark"
        label={lang.text(LABELS.landMark)}
        onChanged={(text) => vm.onDebounceChanged('landMark', text)}
        onSubmit={() => vm.triggerAddDetailsEvent('landMark', vm.form.value('landMark'))}
        testId="address-landMark"
      />
      {types.length > 0 && (
        <>
          <span style={section}>{lang.text('saveAs')}</span>
          <div role="radiogroup" aria-label={lang.text('saveAs')} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {types.map((type) => {
              // With a single `typeId` in the model, choosing one type deselects the previous one;
              // when no id matches, every button is drawn as an outline.
              const selected = type.id === vm.typeId;
              return (
                <DebouncedButton
                  key={type.id}
                  testId={`address-type-${type.type}`}
                  style={UI.button('main', 'S', { fill: selected ? 'fill' : 'outline' })}
                  onPressed={() => vm.setAddressTypeId(type.id, { typeName: type.type })}
                >
                  <span role="radio" aria-checked={selected}>
                    {lang.textFrom('addressTypesTitles', type.type)}
                  </span>
                </DebouncedButton>
              );
            })}
          </div>
        </>
      )}
      <AppTextField form={vm.form} name={NAME_FIELD} label={lang.text('addressHintName')} validator={vm.nameValidator} onChanged={(text) => vm.onDebounceChanged(NAME_FIELD, text)} testId="address-name" />
      {vm.message !== '' && (
        <span role="alert" data-testid="address-message" style={textCss(UI.textStyle('inputAssistiveText'))}>
          {vm.message}
        </span>
      )}
      {vm.isEdit && (
        <button
          type="button"
          data-testid="address-delete"
          onClick={() => void vm.askToDelete()}
          style={{ display: 'flex', alignItems: 'center', gap: 8, border: 'none', background: 'none', padding: '8px 0', cursor: 'pointer' }}
        >
          <AppIcon name="trash.svg" size={20} />
          <span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('deleteAddresses')}</span>
        </button>
      )}
    </div>
  );
  // Only a delivery mode of exactly true changes the label; null and false both show the plain
  // one. The press calls the same `save` either way.
  const save = (
    <DebouncedButton testId="address-save" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => vm.save()}>
      {lang.text(vm.deliveryMode === true ? 'saveAndOrder' : 'save')}
    </DebouncedButton>
  );
  // The save button goes in as the bottom bar, outside the scrolling body, so it does not move
  // with the fields.
  return (
    <div data-testid="AddressesDetailsAddView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, bottomBar: ScaffoldView.bottomBar(null, save, { isFloating: true }) })}
    </div>
  );
}
