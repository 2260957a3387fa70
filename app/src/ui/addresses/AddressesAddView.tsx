/*
 * Draws the page on which the guest enters a city and street or places a pin on the map. Fields
 * report their changes and focus to the view model, which decides what shows next, such as the
 * street field after a city is chosen, the box for a pin and the verify button. One MapsView is
 * shared by the two, since the model steers the map that this view draws. While the model is busy
 * the form gives way to the scaffold's loading state.
 */
import { useMemo, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { safeAreaInsets, ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { City } from '../../model/location';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { deviceValues } from '../../utils/device_values';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { SuggestionsInputField } from '../components/generic_input_fields/SuggestionsInputField';
import { MapsView } from '../maps/MapsView';
import { useViewModel } from '../../layout/use_view_model';
import { ADDRESS_FIELDS, AddressesAddViewModel, type AddressesAddArgs } from './AddressesAddViewModel';

/** Room the form, the bars and the borders take above and below the map. */
const MAP_RESERVED_HEIGHT = 330;
/**
 * Floor for short screens, where the subtraction below could leave little or nothing; the form
 * then scrolls instead.
 */
const MAP_MIN_HEIGHT = 180;

/** The first step of a new address: city, street and, where asked, postal code, or the map's pin. */
export function AddressesAddView(args: AddressesAddArgs) {
  // A state initializer runs on mounting and not on later drawings, so typing does not record the
  // screen again.
  useState(() => PageInterface.recordScreenView('address_add'));
  // Must stay the same object between drawings: the model is given this instance when it is built,
  // and a fresh one would be drawn without the model steering it.
  const mapsView = useMemo(() => new MapsView(), []);
  // The model is built from the args and the map, and its loading starts once it is ready. The
  // promise is not awaited; progress shows through vm.busy.
  const vm = useViewModel(() => new AddressesAddViewModel(args, { map: mapsView }), { onModelReady: (m) => void m.futureToRun() });
  const lang = Lang.instance();
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('addAddressTitle') }), [lang]);
  const insets = safeAreaInsets();
  // On an 800 px screen with insets of 47 and 34 the map gets 800 - 47 - 34 - 330 = 389; on a 500
  // px one without insets, 170 is raised to 180.
  const mapHeight = Math.max(MAP_MIN_HEIGHT, UI.screenHeight() - insets.top - insets.bottom - MAP_RESERVED_HEIGHT);
  // Shared by the two map buttons, map type and centring, so they keep the same size.
  const square = { width: 40, height: 40, border: 'none', borderRadius: 4, background: slotVar('white'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 };

  // null while busy keeps the fields and the map out of the page. Each field is tied to vm.form by
  // its ADDRESS_FIELDS name and reports its focus under that same name, so the two must match.
  const body = vm.busy ? null : (
    <div style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 96px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {config.hasZipFieldRequired && (
        <AppTextField
          form={vm.form}
          name={ADDRESS_FIELDS.zip}
          label={lang.text('zipLabel')}
          inputMode="numeric"
          validator={vm.zipValidator}
          onChanged={(text) => vm.onZipChanged(text)}
          onFocusChange={(focused) => vm.setFocus(ADDRESS_FIELDS.zip, focused)}
          testId="address-zip"
        />
      )}
      <SuggestionsInputField<City>
        form={vm.form}
        name={ADDRESS_FIELDS.city}
        label={lang.text('city')}
        suggestions={vm.filteredCities}
        onChanged={(text) => vm.filterCitiesNames(text)}
        onSelected={(city) => void vm.changeCityFromDropdown(city)}
        onClear={() => vm.clearCityInputField()}
        onTap={() => vm.notifyListeners()}
        onFocusChange={(focused) => vm.setFocus(ADDRESS_FIELDS.city, focused)}
        focusRequest={vm.cityFocusRequest}
        testId="address-city"
      />
      {vm.cityChosen && (
        <SuggestionsInputField<Json>
          form={vm.form}
          name={ADDRESS_FIELDS.street}
          label={lang.text('streetName')}
          suggestions={vm.suggestions}
          displayKey="description"
          onChanged={(text) => vm.onStreetNameChanged(text)}
          onSelected={(prediction) => void vm.selectStreetFromAutocomplete(prediction)}
          onClear={() => vm.resetStreetField()}
          onTap={() => vm.notifyListeners()}
          onFocusChange={(focused) => vm.setFocus(ADDRESS_FIELDS.street, focused)}
          testId="address-street"
        />
      )}
      <div data-testid="address-map" style={{ position: 'relative', flex: 'none', height: mapHeight, border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 4, overflow: 'hidden' }}>
        {mapsView.render()}
        <img
          src={`./assets/apps/${deviceValues.appFolder}/addresses_pin.svg`}
          alt=""
          width={36}
          height={48}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', pointerEvents: 'none' }}
        />
        {vm.isLabelAvailable && (
          <div data-testid="address-pin-box" style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 8, background: slotVar('white') }}>
            <span data-testid="address-pin-text" style={{ ...textCss(UI.textStyle('descriptionPage')), flex: 1 }}>
              {vm.getPinAddressString()}
            </span>
            <DebouncedButton testId="address-pin-select" style={UI.button('main', 'S')} onPressed={() => vm.setAddressDetails()}>
              {lang.text('select')}
            </DebouncedButton>
          </div>
        )}
        <div style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button type="button" aria-label={lang.text('a11yMapType')} data-testid="address-map-type" style={square} onClick={() => vm.toggleMapType()}>
            <AppIcon name="map_type_toggle.svg" size={24} />
          </button>
          <button type="button" aria-label={lang.text('a11yCenterMap')} data-testid="address-map-centre" style={square} onClick={() => void vm.centreOnDevice()}>
            <AppIcon name="center-map.svg" size={24} />
          </button>
        </div>
      </div>
    </div>
  );
  // Becomes false when the button is hidden or the page is busy, and the scaffold below then gets
  // undefined in place of a bottom bar.
  const verify = vm.isAddressVerificationVisible && !vm.busy && (
    <DebouncedButton testId="address-verify" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => vm.verifyAddress()}>
      {lang.text('verifyBtn')}
    </DebouncedButton>
  );
  return (
    <div data-testid="AddressesAddView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, bottomBar: verify ? ScaffoldView.bottomBar(null, verify, { isFloating: true }) : undefined })}
    </div>
  );
}
