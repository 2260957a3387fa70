import type { CSSProperties } from 'react';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { FREE_MENU_STAMPS, FreeMenuCardViewModel } from './FreeMenuCardViewModel';

const RADIUS = 16;
const PLACEHOLDER_HEIGHT = 250;
// the card grows from nothing to the placeholder to its content: each change of size is animated
const sizeChange = { transition: 'height 300ms ease', interpolateSize: 'allow-keywords', overflow: 'hidden' } as CSSProperties;

/** The five stamps: a filled one for every menu collected. */
function menusCounterBullets(stampsOn: number, label: string) {
  return (
    <div data-testid="free-menu-stamps" role="img" aria-label={label} style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: 45, padding: '0 8px' }}>
      {Array.from({ length: FREE_MENU_STAMPS }, (_, i) =>
        i < stampsOn ? (
          <AppIcon key={i} name="free_menu_stamp_on.svg" size={45} style={{ flexShrink: 0 }} />
        ) : (
          <AppIcon key={i} name="free_menu_stamp_off.svg" size={35} style={{ flexShrink: 0 }} />
        ),
      )}
    </div>
  );
}

/** The free menu offer's stamp card of the home screen; the home screen gives it a key, and a new key a new card. */
export function FreeMenuCardView({ model = null }: { model?: FreeMenuCardViewModel | null }) {
  const lang = Lang.instance();
  const vm = useViewModel(() => model ?? new FreeMenuCardViewModel(), { onModelReady: (m) => m.initialise() });
  let content = null;
  let height: number | 'auto' = 0;
  if (vm.show && !vm.loaded) {
    height = PLACEHOLDER_HEIGHT;
    content = <div data-testid="free-menu-placeholder" className="app-shimmer" role="progressbar" aria-label={lang.text('home_offer_title')} style={{ height: PLACEHOLDER_HEIGHT, borderRadius: RADIUS, background: 'linear-gradient(90deg, #e4e4e4 0%, #e4e4e4 40%, #f5f5f5 50%, #e4e4e4 60%, #e4e4e4 100%)', backgroundSize: '200% 100%' }} />;
  } else if (vm.show) {
    height = 'auto';
    content = (
      <div data-testid="free-menu-card" style={{ borderRadius: RADIUS, background: slotVar('freeMenuCardBackground'), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '16px 0 0 16px' }}>
          <h2 style={{ ...textCss(UI.textStyle('titleDisplay')), flex: 1, minWidth: 0, margin: 0, overflowWrap: 'anywhere' }}>{lang.text('home_offer_title')}</h2>
          <img src={vm.imagePath} alt="" width={120} height={120} style={{ display: 'block', flexShrink: 0, objectFit: 'contain' }} />
        </div>
        {menusCounterBullets(vm.stampsOn, `${vm.stampsOn}/${FREE_MENU_STAMPS}`)}
        {vm.infoText !== '' && (
          <p data-testid="free-menu-info" style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0, padding: '12px 16px 0' }}>
            {vm.infoText}
          </p>
        )}
        <DebouncedButton
          elevatedButton={false}
          testId="free-menu-rules"
          onPressed={() => void vm.openInfo()}
          css={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', marginTop: 16, padding: '12px 16px', background: slotVar('borderSecondary'), borderRadius: `0 0 ${RADIUS}px ${RADIUS}px` }}
        >
          <AppIcon name="info_icon.svg" color={slotVar('white')} size={20} />
          <span style={{ ...textCss(UI.textStyle('buttonRegular')), color: slotVar('white'), flex: 1, textAlign: 'center' }}>{lang.text('freeMenuRulesText')}</span>
          <AppIcon name="chevron-right-line.svg" color={slotVar('white')} size={20} />
        </DebouncedButton>
      </div>
    );
  }
  return (
    <div data-testid="FreeMenuCardView" style={{ ...sizeChange, height }}>
      {content}
    </div>
  );
}
