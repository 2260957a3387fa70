import { type Argb, cssColor, slotVar } from '../../../theme';
import { type EdgeInsets, insetsCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { useViewModel } from '../../../layout/use_view_model';
import { FavoriteButtonViewmodel } from './FavoriteButtonViewmodel';

export interface FavoriteButtonProps {
  id: number;
  /** "favouriteItem" for products, "favoriteLocations" for restaurants. */
  customDataKey: string;
  backgroundColor?: Argb | null;
  compact?: boolean;
  /** The inner space of the compact form. */
  padding?: EdgeInsets;
  onTap?: ((before: string[]) => unknown) | null;
  model?: FavoriteButtonViewmodel;
}

/** The heart toggle of a favourite product or restaurant. */
export function FavoriteButtonView({ id, customDataKey, backgroundColor = null, compact = false, padding, onTap = null, model }: FavoriteButtonProps) {
  const vm = useViewModel(() => model ?? new FavoriteButtonViewmodel(id, customDataKey, compact), { onModelReady: (m) => m.initialise() });
  const favourite = vm.isFavorite;
  const size = compact ? 20 : undefined;
  return (
    <button
      type="button"
      data-testid="AddFavBtn"
      aria-label={Lang.instance().text('a11yFavorite')}
      aria-pressed={favourite}
      onClick={(event) => {
        event.stopPropagation();
        void vm.setFavorite(onTap, UI.colorScheme.favoriteToastColor);
      }}
      style={{
        border: 'none',
        cursor: 'pointer',
        borderRadius: 10,
        background: backgroundColor === null ? slotVar('favoriteButtonBacgroundColor') : cssColor(backgroundColor),
        padding: compact ? insetsCss(padding ?? { left: 6, top: 6, right: 16, bottom: 6 }) : 14,
        display: 'flex',
        flexShrink: 0,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon name={favourite ? 'favorite_icon_filled.svg' : 'favorite_icon_outline.svg'} color={slotVar('secondaryButtonsTextColor')} size={size ?? 24} />
    </button>
  );
}
