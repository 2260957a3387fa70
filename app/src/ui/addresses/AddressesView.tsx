/*
 * Draws the guest's saved addresses as tappable rows with an add button below, or an empty state
 * in place of the rows. The state lives in the view model, which starts its load once it is ready;
 * this component reads the list, the busy flag and the empty flag from it on each render. A tap
 * and the add button both go to the model, and the one result handled here is a refused choice,
 * which leads to an alert.
 */
import { useMemo, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { safeAreaInsets, ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { EmptyState } from '../components/empty_state/EmptyState';
import { useViewModel } from '../../layout/use_view_model';
import { AddressRowView } from './AddressRowView';
import { AddressesViewModel } from './AddressesViewModel';

export interface AddressesViewProps {
  deliveryMode?: boolean | null;
  origin?: string | null;
  model?: AddressesViewModel | null;
}

/** The guest's saved addresses: the account screen, or the delivery address chooser of an order. */
export function AddressesView({ deliveryMode = null, origin = null, model = null }: AddressesViewProps) {
  // The lazy initializer keeps this to the first render of a mount, so redraws caused by the model
  // don't record the screen again. The state value itself is not used.
  useState(() => PageInterface.recordScreenView('addresses'));
  // `deliveryMode` reaches only a model made here; a model passed in keeps the mode it was built
  // with. The load can go unawaited because `refresh` catches its own errors.
  const vm = useViewModel(() => model ?? new AddressesViewModel(deliveryMode), { onModelReady: (m) => void m.futureToRun() });
  const lang = Lang.instance();
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('addresses') }), [lang]);
  const list = vm.getAddresses();
  // Until the first load has finished `showsEmpty` is false, so a list that is still empty draws
  // the bare scroll area rather than telling the guest there are no addresses.
  const body = vm.showsEmpty ? (
    <div style={{ height: 'calc(100% - 65px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyState
        image={ResourcePath.getPath('empty_addresses_list_icon.svg')}
        background={false}
        imageSize={100}
        textTitle={<span style={textCss(UI.textStyle('titleSection'))}>{lang.text('noAddressTitle')}</span>}
        textDescription={<span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('noAddressSubTitle')}</span>}
      />
    </div>
  ) : (
    <div data-testid="addresses-list" style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {list.map((address) => (
        <DebouncedButton
          key={address.id}
          testId={`address-row-${address.id}`}
          elevatedButton={false}
          onPressed={async () => {
            // False comes back only from a refused delivery choice, and by then the model has
            // stored the reason in `message`, which the alert reads. The two calls must therefore
            // stay in this order.
            if (!(await vm.navigateToAddressEditOrOrder(address))) await vm.showSelectionFailure();
          }}
        >
          <AddressRowView address={address} />
        </DebouncedButton>
      ))}
      <div style={{ flex: 'none', height: safeAreaInsets().bottom + 60 }} />
    </div>
  );
  const addButton = (
    <DebouncedButton testId="addresses-add" style={UI.button('main', 'L', { fill: 'outline' })} css={{ width: '100%' }} onPressed={() => vm.onAddPressed(origin)}>
      {lang.text('addAddressesBtn')}
    </DebouncedButton>
  );
  return (
    <div data-testid="AddressesView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, bottomBar: ScaffoldView.bottomBar(null, addButton, { isFloating: true }) })}
    </div>
  );
}
