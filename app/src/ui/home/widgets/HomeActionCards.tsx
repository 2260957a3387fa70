/*
 * Turns the build's configured entries into a row of equal-width buttons, or into nothing when the
 * list is empty. An entry marked as the main button only holds an empty slot in the row. A tap on
 * any other card passes the sign-in check if its entry asks for one, then hands the entry's view
 * name to the shared navigation.
 */
import { config } from '../../../config';
import { appParts } from '../../../model/model_parts';
import { slotVar } from '../../../theme';
import { radiusCss, ResourcePath, shadowCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';

/** The shortcut cards of the build; nothing without any. */
export function HomeActionCardsView() {
  const cards = config.homeActionCardsComponents;
  if (cards.length === 0) return null;
  const lang = Lang.instance();
  return (
    <div data-testid="HomeActionCardsView" style={{ display: 'flex', gap: 12, padding: '16px 16px 0' }}>
      {cards.map((card, i) => {
        // The slot has no width, yet the row's gap still falls on both sides of it: a card, the
        // slot and a card leave 24 px between the two cards instead of 12.
        if (card.mainButton === true) return <span key={i} data-testid="home-action-slot" style={{ flex: '0 0 0' }} />;
        const tap = async () => {
          // Only an exact true asks for the sign-in; a refused one ends the tap before any
          // navigation.
          if (card.requireLogIn === true && !(await appParts().Base.instance().requireLogInBeforeNavigating())) return;
          // A missing name goes on as an empty string, not as the text "undefined".
          appParts().Base.instance().navigateTo(String(card.viewNavigation ?? ''));
        };
        return (
          <button
            key={i}
            type="button"
            data-testid="home-action-card"
            onClick={() => void tap()}
            style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', padding: 12, border: 'none', background: slotVar('white'), borderRadius: radiusCss(UI.borderRadiusTypes.homeActionCards), boxShadow: shadowCss(UI.boxShadow.homepageCardsBoxShadow), cursor: 'pointer', textAlign: 'left' }}
          >
            <span style={{ ...textCss(UI.textStyle('titleHomeActionCards')), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{lang.text(String(card.text ?? ''))}</span>
            <img src={ResourcePath.getPath(`${String(card.icon ?? '')}.svg`)} alt="" width={100} height={100} />
            <span style={{ position: 'absolute', right: 8, bottom: 8 }}>
              <AppIcon name="arrow_right_long_icon.svg" size={20} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
