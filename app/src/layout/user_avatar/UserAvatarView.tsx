/*
 * Draws the avatar button of the home app bar from a model that its caller owns. The view
 * subscribes to the model, has it refresh on mounting and shows a placeholder while it is busy.
 * After that `config.letterAvatar` chooses between initials alone and a tier icon with the welcome
 * text and name beside it, and `config.hasLoyalty` adds the points badge to either. A tap is
 * handed to the model, and `UserAvatarView.update` runs the same refresh from outside.
 */
import { type CSSProperties, useEffect } from 'react';
import { config } from '../../config';
import { warmScreens } from '../../services/warm_screens';
import { slotVar } from '../../theme';
import { AppIcon } from '../AppIcon';
import { useViewModel } from '../use_view_model';
import { ResourcePath, radiusAll, radiusCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import type { UserAvatarViewModel } from './UserAvatarViewModel';

/**
 * These work as a set: the line clamp takes effect only with the `-webkit-box` display and the
 * vertical orientation, and the hidden overflow cuts what lies past the second line.
 */
const clampTwoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The avatar in the leading slot of the home app bar. The app bar makes the model and
 * keeps it; `UserAvatarView.update(model)` makes the avatar read the user again.
 */
export function UserAvatarView({ model }: { model: UserAvatarViewModel }) {
  // The hook keeps the first model it is given, so another `model` prop is ignored until the view
  // mounts anew. Disposal is off because the model outlives this view, and a later mount may be
  // given the same one.
  const vm = useViewModel(() => model, { onModelReady: (m) => m.refresh(), disposeOnUnmount: false });
  // what its tap opens is read ahead in idle time: at 4x the loyalty screen fetched 8 kB on the tap
  const opens = vm.tapScreen;
  // Stays above the early return for `busy`, since React needs the same hooks in the same order at
  // each render. It depends on `opens` itself, as the array around it is new each time.
  useEffect(() => warmScreens([opens]), [opens]);
  if (vm.busy) return <div data-testid="loading" />;

  const letterAvatar = config.letterAvatar;
  const cardId = vm.getLoyaltyCardId();
  // Ids other than 0 and 1 get 8px below the icon. The 20px icon then sits in a 28px box centred
  // in the circle, which lifts it by 4px.
  const raised = cardId !== 0 && cardId !== 1;

  // The button is at least 48px high and the circle 40px at its top, so the badge pinned to the
  // button's bottom overlaps the circle's lower edge and hangs below it. The name for screen
  // readers falls back to the guest text when the model gives an empty one.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', marginRight: 12 }}>
      <button
        type="button"
        data-testid="profileIconHome"
        onClick={() => void vm.onTap()}
        style={{
          position: 'relative',
          minHeight: 48,
          minWidth: 40,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'visible',
        }}
      >
        <span
          data-testid="myPointsAvatar"
          style={{
            width: 40,
            height: 40,
            boxSizing: 'border-box',
            background: slotVar('guestBackground'),
            border: `1px solid ${slotVar('avatarBorderColor')}`,
            borderRadius: radiusCss(UI.borderRadiusTypes.avatar ?? radiusAll(20)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {letterAvatar ? (
            <span data-testid="initials" style={{ ...textCss(UI.textStyle('titleCard')), color: slotVar('white') }}>
              {vm.getInitials(vm.guest.registered)}
            </span>
          ) : (
            <span style={{ paddingBottom: raised ? 8 : 0, display: 'flex' }}>
              <AppIcon path={ResourcePath.getPath(`tier_${cardId}.svg`)} size={20} />
            </span>
          )}
        </span>
        {/* read out after what the avatar shows (the initials and the points), so the name holds the visible text */}
        <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>{vm.getAvatarname() || vm.lang.text('guest')}</span>
        {config.hasLoyalty && (
          <span
            data-testid="myPoints"
            style={{
              position: 'absolute',
              bottom: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              background: slotVar('avatarBadgeBackground'),
              borderRadius: letterAvatar ? 8 : 2,
              padding: '1px 3px 1px 4px',
              whiteSpace: 'nowrap',
              ...textCss(UI.textStyle('overline')),
              color: slotVar('avatarBadgeForeground'),
            }}
          >
            {vm.pointsText}
          </span>
        )}
      </button>
      {!letterAvatar && (
        <div style={{ paddingLeft: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div
            data-testid="welcomeText"
            style={{
              ...textCss(UI.textStyle('descriptionCard')),
              color: slotVar('mainBranding'),
              height: 16,
              lineHeight: '16px',
              minWidth: 30,
              maxWidth: 65,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {vm.welcomeText}
          </div>
          <div data-testid="avatarName" style={{ ...textCss(UI.textStyle('titleList')), minWidth: 30, maxWidth: 65, ...clampTwoLines }}>
            {vm.getAvatarname()}
          </div>
        </div>
      )}
    </div>
  );
}

/** Makes the avatar on screen read the names again and repaint. */
UserAvatarView.update = (model: UserAvatarViewModel): Promise<void> => model.refresh();
