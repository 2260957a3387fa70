import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The demo brand's appearance choices: the app draws `<theme>.svg` and `<avatar>.png` of its icons. */
export const DEMO_THEMES = ['theme_classic', 'theme_night', 'theme_garden'];
export const DEMO_AVATARS = ['avatar_chef', 'avatar_slice', 'avatar_basil'];
/** Points a rewarded account field earns the first time the guest fills it. */
export const DEMO_BONUS_POINTS = 25;

/** An account field the demo guest has not filled: the bonus-points questionnaire rewards it. */
export const FAVOURITE_PIZZA_FIELD = 'favoritePizza';

export function seedAppearance(db: Database): void {
  db.prepare(
    `INSERT INTO account_fields (site_id, name, position, label, type_code, default_type, requested, displayed)
     SELECT ?, ?, COALESCE(MAX(position), 0) + 1, ?, 1, 0, 0, 1 FROM account_fields WHERE site_id = ?`,
  ).run(DEMO_SITE_ID, FAVOURITE_PIZZA_FIELD, 'Pizza preferată', DEMO_SITE_ID);
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['hasMultiThemes', 'true'],
    ['appThemes', JSON.stringify(DEMO_THEMES)],
    ['appAvatars', JSON.stringify(DEMO_AVATARS)],
    ['rewardAmountUserQuestionaire', String(DEMO_BONUS_POINTS)],
  ]);
}

const both = (ro: string, en: string) => ({ ro, en });
const variant = (value: string, ro: string, en: string) => ({ value, label: both(ro, en) });

/**
 * The demo brand's onboarding questionnaire: check boxes, chips with several answers, chips
 * with one, and the appearance chooser. It changes what a new account sees after sign-up,
 * so the seed leaves it out; the settings control (or STANDIN_QUESTIONNAIRES=1) turns it on.
 */
export const DEMO_ONBOARDING_QUESTIONNAIRE = {
  news: {
    top: 16,
    title: both('Ce vrei să afli de la noi?', 'What would you like to hear about?'),
    subtitle: both('Îți trimitem doar ce alegi.', 'We only send what you choose.'),
    sections: [
      {
        title: both('Alege unul sau mai multe', 'Choose one or more'),
        type: 'checkbox',
        sectionName: 'news',
        responseVariants: [variant('offers', 'Oferte și reduceri', 'Offers and discounts'), variant('new_products', 'Pizza nouă în meniu', 'New pizzas on the menu'), variant('events', 'Evenimente în restaurante', 'Events at the restaurants')],
      },
    ],
  },
  tastes: {
    top: 16,
    title: both('Ce îți place cel mai mult?', 'What do you like most?'),
    subtitle: both('Poți alege mai multe.', 'You can choose several.'),
    sections: [
      {
        title: both('Preferatele tale', 'Your favourites'),
        type: 'multiSelect',
        sectionName: 'tastes',
        responseVariants: [variant('pizza', 'Pizza', 'Pizza'), variant('pasta', 'Paste', 'Pasta'), variant('salads', 'Salate', 'Salads'), variant('desserts', 'Deserturi', 'Desserts')],
      },
    ],
  },
  when: {
    top: 16,
    title: both('Când comanzi de obicei?', 'When do you usually order?'),
    subtitle: both('Un singur răspuns.', 'One answer.'),
    sections: [
      {
        title: both('De obicei comand', 'I usually order'),
        type: 'singleSelect',
        sectionName: 'orderTime',
        responseVariants: [variant('lunch', 'La prânz', 'At lunch'), variant('evening', 'Seara', 'In the evening'), variant('weekend', 'În weekend', 'At the weekend')],
      },
    ],
  },
  look: {
    top: 16,
    title: both('Alege-ți aspectul', 'Choose your look'),
    subtitle: both('Un avatar și o temă pentru aplicație.', 'An avatar and a theme for the app.'),
    view: 'themeAvatarSelectorView',
  },
};

/**
 * The rewarded account fields of the bonus-points questionnaire: the demo guest has told
 * their birthday (not asked again) but not their favourite pizza. Off in the seed, like the
 * onboarding questionnaire.
 */
export const DEMO_BONUS_POINTS_FIELDS = ['birthday', FAVOURITE_PIZZA_FIELD];

/** The settings values that turn both questionnaires on, as the settings reply sends them. */
export const QUESTIONNAIRE_SETTINGS: [string, string][] = [
  ['onBoardingQuestionnaire', JSON.stringify(DEMO_ONBOARDING_QUESTIONNAIRE)],
  ['bonusPointsFields', JSON.stringify(DEMO_BONUS_POINTS_FIELDS)],
];
