// Writes the app's icon set under public/assets/icons/ from the MIT-licensed Tabler icons
// (a copy of the package's outline folder is passed as the first argument), the language
// flags from the installed flag-icons package (MIT) and a few drawings of our own (tiers,
// smileys). Run again after changing the tables below:
//   node app/scripts/make_icons.mjs <path to @tabler/icons/icons>
import console from 'node:console';
import process from 'node:process';
import { mkdirSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL, fileURLToPath } from 'node:url';

/**
 * The first argument after node and the script's path. It must be the folder that holds outline/,
 * with the package's LICENSE one level above it, since both are read from here. A relative path is
 * taken from the working directory, unlike the output folder, which is found from the script's
 * place.
 */
const source = process.argv[2];
if (!source) throw new Error('usage: node app/scripts/make_icons.mjs <@tabler/icons/icons folder>');
const out = fileURLToPath(new URL('../public/assets/icons/', import.meta.url));

/**
 * The default colour of the icons: an entry of the tables that names no colour is drawn in it.
 */
const INK = '#241013';
const BRAND = '#CB263E';
const GREEN = '#198737';

/** Our icon name → the Tabler outline icon drawn for it (and an optional colour). */
const standard = {
  'about': 'info-circle',
  'about_info_loyaly_icon': 'info-circle',
  'address_pin': 'map-pin',
  'address_warning_icon': 'map-pin-exclamation',
  'addresses_pin': 'map-pin',
  'age_restriction_ilustration': 'rating-18-plus',
  'airplane_ilustration_arrivals': 'plane-arrival',
  'airplane_ilustration_departures': 'plane-departure',
  'alert-circle-line': 'alert-circle',
  'android_wallet_icon': 'wallet',
  'app_bar_ilustration': 'pizza',
  'app_bar_logo': 'pizza',
  'app_bar_logo_brand_0': 'pizza',
  'apple_light': 'brand-apple',
  'arrivals_icon': 'plane-arrival',
  'arrow_right': 'arrow-right',
  'arrow_right_long_icon': 'arrow-narrow-right',
  'back-line': 'arrow-left',
  'bag_icon': 'shopping-bag',
  'bell_icon': 'bell',
  'bg-empty-screen': null,
  'webview': null,
  'blue-clock': ['clock', '#1E3579'],
  'booking': 'calendar-event',
  'booking-call-icon': 'phone-call',
  'brand_icon_0': 'pizza',
  'breakfast': 'egg-fried',
  'bucket_delete_outline': 'trash',
  'calendar': 'calendar',
  'camera': 'camera',
  'camera_outline': 'camera',
  'card': 'credit-card',
  'center-map': 'current-location',
  'change_tracked_flight_warning_icon': 'plane-off',
  'chat-info': 'message-circle',
  'check': 'check',
  'check-round': ['circle-check', GREEN],
  'check-round-icon-green': ['circle-check', GREEN],
  'check_inbox_icon': 'mail-opened',
  'checkIcon': 'check',
  'checked': ['square-check', BRAND],
  'chevron-right-line': 'chevron-right',
  'close': 'x',
  'close-warning': 'x',
  'coins': 'coins',
  'coins-line': 'coins',
  'coins_iocn_small': 'coins',
  'confirmation_error': ['alert-triangle', BRAND],
  'contact': 'mail',
  'corporate_events': 'briefcase',
  'coupon_outline': 'ticket',
  'courier_friendliness_feedback': 'mood-smile',
  'credit-card': 'credit-card',
  'crown_icon': 'crown',
  'crown_loyaty_icon_rotated': 'crown',
  'crown_sunglasses_icon': 'crown',
  'customer_flow_feedback': 'route',
  'default-meal-type': 'tools-kitchen-2',
  'default_mail_app': 'mail',
  'delete': 'trash',
  'delete-voucher': 'ticket-off',
  'delivery_speed_feedback': 'clock-bolt',
  'deliveryType_0_location_icon': 'tools-kitchen-2',
  'deliveryType_1_location_icon': 'shopping-bag',
  'deliveryType_2_location_icon': 'shopping-bag',
  'deliveryType_3_location_icon': 'truck-delivery',
  'deliveryType_4_location_icon': 'car',
  'deny-round-icon-red': ['circle-x', BRAND],
  'departures_icon': 'plane-departure',
  'dessert_feedback': 'ice-cream',
  'digital_experience_feedback': 'device-mobile',
  'dine-in-facilities-icon': 'tools-kitchen-2',
  'dinein_qr_icon': 'qrcode',
  'dinner': 'moon',
  'dip_feedback': 'bowl',
  'down': 'chevron-down',
  'down_arrow': 'chevron-down',
  'drinks_feedback': 'glass',
  'edit_pen_icon': 'pencil',
  'ellipse': 'circle',
  'email_checked_icon': 'mail-check',
  'email_sign_icon': 'mail',
  'email_verified_icon_profile': 'mail-check',
  'employee_card_icon': 'id-badge-2',
  'employee_feedback': 'user',
  'empty-news-list': 'news',
  'empty_addresses_list_icon': 'map-pin-off',
  'empty_cards_list_icon': 'credit-card-off',
  'empty_cart': 'shopping-cart-off',
  'empty_food_orders_db': 'receipt-off',
  'empty_leaderboard_icon': 'trophy-off',
  'empty_location_icon': 'map-pin-off',
  'empty_locations_list_icon': 'building-store',
  'empty_order_history': 'receipt-off',
  'empty_referals_list': 'users',
  'empty_star_icon': ['star', '#FFAA00'],
  'empty_state_flights': 'plane-off',
  'facebook': ['brand-facebook', '#1777F2'],
  'favorite_icon_filled': null,
  'favorite_icon_outline': ['heart', BRAND],
  'feedback_icon': 'message-star',
  'filter': 'adjustments-horizontal',
  'filter_icon_small': 'filter',
  'free_menu_stamp_off': 'rosette',
  'free_menu_stamp_on': ['rosette-discount-check', BRAND],
  'fried_products_feedback': 'flame',
  'full_star_icon': null,
  'fw_arrow': 'arrow-right',
  'gallery_outline': 'photo',
  'google': 'brand-google',
  'half_star_icon': ['star-half', '#FFAA00'],
  'hide_password_icon': 'eye-off',
  'historyPoints': 'history',
  'home': 'home',
  'home_indicator': null,
  'icon-adyen': 'credit-card',
  'icon-bigfish': 'fish',
  'icon-reservation-empty-spots': 'armchair',
  'icon_empty_crowns': 'crown-off',
  'icon_empty_vouchers': 'ticket-off',
  'indoor-playground': 'horse-toy',
  'info2': 'info-circle',
  'info_icon': 'info-circle',
  'input_phone_popup_icon': 'device-mobile-message',
  'invite_friends_ilustration': 'users-plus',
  'invited_firend_ilustration': 'user-check',
  'invoice_icon': 'file-invoice',
  'kids-parties': 'balloon',
  'lang_selector_ilustration': 'language',
  'leaderboard_history_icon': 'trophy',
  'locations': 'building-store',
  'login_small_icon': 'login',
  'logout': 'logout',
  'loyalty': 'award',
  'loyaltyEmployeeCard': 'id-badge-2',
  'loyalty_activation_date_icon': 'calendar-check',
  'loyalty_box_icon': 'gift',
  'loyalty_card_popup_icon': 'id',
  'loyalty_currency_icon': 'coins',
  'loyalty_feedback': 'award',
  'loyalty_id_icon': 'id',
  'lunch': 'sun',
  'mail_icon': 'mail',
  'map': 'map',
  'map_type_toggle': 'stack-2',
  'master': 'credit-card',
  'max_toppings_warning_icon': 'alert-triangle',
  'minus': 'minus',
  'minus_circle_border': 'circle-minus',
  'more': 'dots',
  'navigation': 'navigation',
  'news': 'news',
  'noteblock-text-line': 'notes',
  'offline_screen_icon': 'wifi-off',
  'open_link_icon': 'external-link',
  'options_icon': 'dots-vertical',
  'order': 'shopping-bag',
  'order_accuracy_feedback': 'list-check',
  'order_courier': 'moped',
  'order_delivered': 'home-check',
  'order_delivered_ilustration': 'home-check',
  'order_dinein_confirmation': 'tools-kitchen-2',
  'order_feedback': 'shopping-cart',
  'order_pickup_delivered': 'shopping-bag-check',
  'order_placed': 'receipt',
  'order_placed_counter': 'building-store',
  'order_placed_drive': 'car',
  'order_preparation': 'chef-hat',
  'order_warning_icon': 'alert-triangle',
  'other_feedback': 'dots',
  'outdoor-playground': 'play-football',
  'outdoor-seating': 'armchair',
  'parking': 'parking',
  'payment_feedback': 'credit-card',
  'pencil_customize_outline': 'pencil',
  'phone': 'phone',
  'phone-icon': 'phone',
  'pickup-icon': 'shopping-bag',
  'pin_address': 'map-pin',
  'plus': 'plus',
  'plus_circle_border': 'circle-plus',
  'plus_icon': 'plus',
  'product_availability_interval_icon': 'clock',
  'product_quality_feedback': 'pizza',
  'profile': 'user',
  'promo_location_tag_icon': 'tag',
  'qr-code-line': 'qrcode',
  'qr_code': 'qrcode',
  'question': 'help-circle',
  'recuring-benefits-available': ['circle-check', GREEN],
  'recuring-benefits-not-available': 'circle-x',
  'referal_info_icon_1': 'share',
  'referal_info_icon_2': 'user-plus',
  'referal_info_icon_3': 'gift',
  'reload': 'refresh',
  'reload_icon': 'refresh',
  'remove_account_icon': 'user-x',
  'remove_icon': 'x',
  'replay_icon': 'repeat',
  'reward_code': 'gift',
  'rounded_check_icon': ['circle-check', GREEN],
  'rules_chart_icon': 'chart-bar',
  'salad_feedback': 'salad',
  'screen_overlay_ilustration': 'device-mobile',
  'search': 'search',
  'settings': 'settings',
  'small_stars_icon': 'sparkles',
  'sms_validation_icon': 'message-2-check',
  'speed_of_service_feedback': 'clock',
  'burger_feedback': 'burger',
  'tag': 'tag',
  'take-away-facilities-icon': 'shopping-bag',
  'themeSelector': 'palette',
  'thumbs-down-default': 'thumb-down',
  'thumbs-down-selected': ['thumb-down', BRAND],
  'thumbs-up-default': 'thumb-up',
  'thumbs-up-selected': ['thumb-up', GREEN],
  'tracked_flight_badge': 'plane',
  'trailing_arrow_icon': 'chevron-right',
  'trash': 'trash',
  'unavailable-loyalty-voucher-icon': 'ticket-off',
  'up': 'chevron-up',
  'user_questionnare_ilustration': 'clipboard-list',
  'view_password_icon': 'eye',
  'visa': 'credit-card',
  'vouchers': 'ticket',
  'waiter': 'user-check',
  'warning_icon': ['alert-triangle', '#B25E00'],
  'welcome_popup_icon': 'confetti',
  'wifi': 'wifi',
  '_flag': 'flag',
  '_location_icon': 'map-pin',
};

/** A language's flag (code + "_flag") → the country of the MIT-licensed flag-icons drawn for it. */
const languageFlags = { en: 'gb', ro: 'ro' };
/**
 * The packages are looked up in node_modules at the root of the repository, two levels above this
 * script's folder.
 */
const flagIcons = fileURLToPath(new URL('../../node_modules/flag-icons/', import.meta.url));

/** The brand's own drawings, under their folder. */
const pastelli = { order: ['pizza', BRAND] };

/**
 * Reads an outline icon and returns it as a single line of SVG in a fixed colour. A name that the
 * folder lacks makes the read throw, which stops the script with the icons before it already
 * written.
 */
function tabler(name, colour = INK) {
  const svg = readFileSync(join(source, 'outline', `${name}.svg`), 'utf8');
  // The colour is written into the file because an SVG shown as an image can't take currentColor
  // from the page around it. Line breaks become spaces first, so that attributes on lines of their
  // own stay apart; the spaces left between two tags are then dropped. The class pattern has no
  // global flag, so it removes the first class attribute, the one on the svg element when that has
  // one.
  return svg
    .replace(/\s*class="[^"]*"/, '')
    .replaceAll('currentColor', colour)
    .replace(/\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .trim();
}

/**
 * A solid shape of our own, filled and without a stroke, in the 24 × 24 box that the outline icons
 * use, so both kinds can stand in for each other at the same size.
 */
function filledStar(colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${colour}" d="M12 17.75l-6.17 3.24 1.18-6.87-5-4.87 6.9-1 3.09-6.25 3.09 6.25 6.9 1-5 4.87 1.18 6.87z"/></svg>`;
}

/**
 * The outline starts at the bottom tip and closes itself at the end, so the fill has no gap; the
 * two arcs form the lobes.
 */
function filledHeart(colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${colour}" d="M12 20.5l-7.5-7.4A4.9 4.9 0 0 1 12 6.6a4.9 4.9 0 0 1 7.5 6.5z"/></svg>`;
}

/** A globe: the "more" sheet's web page entry. */
function globe(colour) {
  // The two horizontal lines are the parallels. The meridians are two arcs between the same poles,
  // (12, 3) and (12, 21), which differ in the sweep flag (1 and 0), so one bulges to each side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="9"/><path d="M3.6 9h16.8M3.6 15h16.8"/><path d="M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18"/></svg>`;
}

/** A sheet's drag handle: a rounded bar filling the 134 × 4 box the sheets draw it in. */
function sheetHandle(colour) {
  // The corner radius is half of the height, 2 of 4, which makes the ends full half circles.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="134" height="4" viewBox="0 0 134 4"><rect width="134" height="4" rx="2" fill="${colour}"/></svg>`;
}

/**
 * Both discs are 8% opaque, and where the smaller one lies over the larger the tints add up to
 * about 15% (1 - 0.92 × 0.92), which gives a darker centre from one colour.
 */
function emptyScreenBackground() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="92" fill="#CB263E" fill-opacity="0.08"/><circle cx="100" cy="100" r="70" fill="#CB263E" fill-opacity="0.08"/></svg>`;
}

/**
 * Indexed by tier id, starting at 0. The ten colours match the ten badges written below, so each
 * of those has a colour of its own.
 */
const TIER_COLOURS = ['#9F816F', '#B3B3B3', '#CD7F32', '#A8A9AD', '#E5B80B', '#5A6F8C', '#7E57C2', '#1E3579', '#198737', '#CB263E'];

/** A loyalty tier badge: a shield in the tier's colour with its number. */
function tier(id) {
  // The remainder keeps an id past the end of the list in range: an id of 12 would take the colour
  // at index 2.
  const colour = TIER_COLOURS[id % TIER_COLOURS.length];
  // Tier 0 shows a question mark in place of a number; the others show their id. The text is
  // centred on x = 12, the middle of the shield.
  const mark = id === 0 ? '?' : String(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${colour}" d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5z"/><text x="12" y="15.5" font-family="Roboto, Arial, sans-serif" font-size="10" font-weight="700" fill="#FFFFFF" text-anchor="middle">${mark}</text></svg>`;
}

/**
 * Mouths by grade, the lowest first. The y axis points down, so a negative middle value bends the
 * curve up into a frown: grade 1 runs from y 17 up to 15 at its middle and back. Grade 3 is a
 * straight line, and grade 5 dips from 14.5 to 17, a wide smile.
 */
const SMILE_MOUTH = ['M8 17q4-4 8 0', 'M8 16.5q4-2 8 0', 'M8 16h8', 'M8 15.5q4 2 8 0', 'M7.5 14.5q4.5 5 9 0'];
/**
 * In the same order as the mouths; the two lists must stay equally long, as one grade indexes
 * both.
 */
const SMILE_COLOURS = ['#D62300', '#FF8732', '#FFAA00', '#8BC34A', '#198737'];

/** Five faces for the grades 1 to 5; the "c" ones are the chosen grade, filled. */
function smiley(grade, chosen) {
  // Grades count from 1 and the lists from 0. A grade outside 1 to 5 would put the word undefined
  // into the SVG without an error.
  const colour = SMILE_COLOURS[grade - 1];
  // A chosen face is a disc in the grade's colour, so its eyes and mouth turn white to stand out.
  // One that isn't chosen is an outline in the default ink and doesn't use the grade's colour.
  const face = chosen ? `fill="${colour}" stroke="${colour}"` : `fill="none" stroke="${INK}"`;
  const ink = chosen ? '#FFFFFF' : INK;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" ${face} stroke-width="1.5"/><circle cx="9" cy="10" r="1.2" fill="${ink}"/><circle cx="15" cy="10" r="1.2" fill="${ink}"/><path d="${SMILE_MOUTH[grade - 1]}" fill="none" stroke="${ink}" stroke-width="1.5" stroke-linecap="round"/></svg>`;
}

/**
 * Creates the folder when it is missing and replaces a file of the same name, so the script can be
 * run again over its own output. It deletes nothing: an icon taken out of the tables keeps its old
 * file until that is removed by hand.
 */
function write(folder, name, svg) {
  mkdirSync(join(out, folder), { recursive: true });
  writeFileSync(join(out, folder, `${name}.svg`), `${svg}\n`);
}

/** The account rows' own drawings: referral, language, onboarding, appearance, data protection. */
const ACCOUNT_ICONS = {
  referal: '<circle cx="9" cy="8" r="3.5"/><path d="M3 20v-1.5a5 5 0 0 1 5-5h2a5 5 0 0 1 5 5v1.5"/><path d="M19 8v6M16 11h6"/>',
  lang_selector: '<path d="M4 5h9M8.5 3v2M6 5c.6 3.4 3 6 6 7.5M11 5c-.6 3.4-3 6-6 7.5"/><path d="M12 21l4-9 4 9M13.4 18h5.2"/>',
  onboarding_icon: '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1"/><path d="M8.5 10l1.5 1.5 3-3M8.5 16l1.5 1.5 3-3"/><path d="M15 11h1.5M15 17h1.5"/>',
  theme_selector_icon: '<path d="M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.9 1.8-1.9 0-.5-.2-.9-.5-1.3-.3-.3-.5-.8-.5-1.3 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4c0-4.4-4-7.7-9-7.7z"/><circle cx="7.5" cy="11" r="1"/><circle cx="10" cy="7" r="1"/><circle cx="14.5" cy="7" r="1"/>',
  gdpr_icon: '<path d="M12 3l8 3v6c0 4.5-3.3 8.3-8 9.5-4.7-1.2-8-5-8-9.5V6z"/><rect x="9" y="11" width="6" height="5" rx="1"/><path d="M10 11V9.5a2 2 0 0 1 4 0V11"/>',
};

/**
 * The drawings for the entries that are null in the standard table, under the same keys. A null
 * entry added there needs one here too; without it the file would hold the text undefined.
 */
const own = {
  'bg-empty-screen': emptyScreenBackground(),
  full_star_icon: filledStar('#FFAA00'),
  favorite_icon_filled: filledHeart(BRAND),
  webview: globe('#241013'),
  home_indicator: sheetHandle(INK),
};
// The bodies hold shapes alone; the svg element around them sets the stroke they share, so the
// rows' drawings have one line width and colour. They are written before the standard table, so an
// entry of the same name there would replace one of these.
for (const [name, body] of Object.entries(ACCOUNT_ICONS)) write('standard', name, `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`);

// An entry takes one of three forms: null for a drawing of our own, a pair such as clock with
// #1E3579 for an icon in a given colour, or a plain name such as info-circle, which leaves the
// colour to the default of tabler.
for (const [name, entry] of Object.entries(standard)) {
  if (entry === null) write('standard', name, own[name]);
  else if (Array.isArray(entry)) write('standard', name, tabler(entry[0], entry[1]));
  else write('standard', name, tabler(entry));
}
// Ids 0 to 9 give tier_0 to tier_9; a tier beyond these needs a higher bound here, and its colour
// would start again from the first.
for (let id = 0; id < 10; id++) write('standard', `tier_${id}`, tier(id));
// Writes two files for a grade, for example smiley-4 and, with the c at the end, smiley-4c for the
// chosen state.
for (let grade = 1; grade <= 5; grade++) {
  write('standard', `smiley-${grade}`, smiley(grade, false));
  write('standard', `smiley-${grade}c`, smiley(grade, true));
}
// A language and its flag can have different codes: en copies gb.svg to en_flag.svg. The copy
// doesn't create folders, so this must come after the writes above, which make the standard
// folder. The flags keep their own colours, as they don't pass through tabler.
for (const [language, country] of Object.entries(languageFlags)) {
  copyFileSync(join(flagIcons, 'flags', '4x3', `${country}.svg`), join(out, 'standard', `${language}_flag.svg`));
}
// The MIT licence asks that its text go with copies of the work, so it is put beside the icon
// folders.
copyFileSync(join(flagIcons, 'LICENSE'), join(out, 'LICENSE-flag-icons.txt'));
// Entries here must be pairs, unlike in the standard table: a plain string would be split into
// letters, so pizza would look for an icon named p. A pair without a colour gets the default ink.
for (const [name, [icon, colour]] of Object.entries(pastelli)) write('pastelli', name, tabler(icon, colour));
// This is read from the folder above the one passed in, so a copy of the icons folder without the
// package's LICENSE beside it fails here, after the icons are written and before the closing
// message.
copyFileSync(join(source, '..', 'LICENSE'), join(out, 'LICENSE-tabler-icons.txt'));
console.log(`icons written to ${out}`);
