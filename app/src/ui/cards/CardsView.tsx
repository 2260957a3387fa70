/*
 * Shows the list held by a CardsViewModel, which is loaded once the model is ready and read again
 * on each redraw. The model's cards and busy state choose between the empty state and the rows,
 * and card_texts turns each card into the texts its row prints. Deletion does not pass through
 * this component: the row's own model reloads the live CardsViewModel, which then notifies this
 * view.
 */
import { useMemo, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { EmptyState } from '../components/empty_state/EmptyState';
import { useViewModel } from '../../layout/use_view_model';
import { cardBrand, cardExpiry, cardMask } from './card_texts';
import { CardsRowView } from './CardsRowView';
import { CardsViewModel } from './CardsViewModel';

/** The guest's saved cards, each with its delete icon; the empty state without any. */
export function CardsView({ model = null }: { model?: CardsViewModel | null }) {
  // The state initialiser serves as a run-once hook: the screen view is recorded on the first
  // render, and later redraws skip it. The state value itself is not used.
  useState(() => PageInterface.recordScreenView('cards'));
  const vm = useViewModel(() => model ?? new CardsViewModel(), { onModelReady: (m) => m.futureToRun() });
  const lang = Lang.instance();
  // Memoised so that redraws during loading keep the same app bar object. The title is a function,
  // so its text is looked up when the bar asks for it.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('cards') }), [lang]);
  // showsEmpty is false while the model is busy, so a load in progress shows the list branch,
  // possibly without rows, and not the "no cards" message.
  const body = vm.showsEmpty ? (
    <div style={{ height: 'calc(100% - 65px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyState
        image={ResourcePath.getPath('empty_cards_list_icon.svg')}
        background={false}
        imageSize={100}
        textTitle={<span data-testid="cards-empty-title" style={textCss(UI.textStyle('titleSection'))}>{lang.text('noCardsTitle')}</span>}
        textDescription={<span data-testid="cards-empty-text" style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('noCardsTitle')}</span>}
      />
    </div>
  ) : (
    <div data-testid="cards-list" style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box' }}>
      {vm.cards.map((card) => {
        const brand = cardBrand(card);
        return (
          <div key={card.id} style={{ background: slotVar('white'), border: `1px solid color-mix(in srgb, ${slotVar('boxBorder')} 20%, transparent)`, borderRadius: 8, marginBottom: 12 }}>
            <CardsRowView id={card.id} icon={brand.icon} brand={brand.name} mask={cardMask(card)} expirationDate={cardExpiry(card)} deleteIcon="trash.svg" />
          </div>
        );
      })}
    </div>
  );
  return (
    <div data-testid="CardsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy })}
    </div>
  );
}
