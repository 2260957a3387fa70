import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import sites from './001_sites.ts';
import { seedSites } from '../seed/sites.ts';
import accountsSettingsObjects from './002_accounts_settings_objects.ts';
import { seedAccounts } from '../seed/accounts.ts';
import { seedObjects } from '../seed/objects.ts';
import { seedSiteSettings } from '../seed/site_settings.ts';
import menu from './003_menu.ts';
import { seedMenu } from '../seed/menu.ts';
import guestLoyalty from './004_guest_loyalty.ts';
import { seedGuestLoyalty } from '../seed/guest_loyalty.ts';
import locationsAddresses from './005_locations_addresses.ts';
import { seedLocations, seedNonStopDineIn } from '../seed/locations.ts';
import productExtras from './006_product_extras.ts';
import { seedProductExtras } from '../seed/product_extras.ts';
import pushDevices from './007_push_devices.ts';
import vouchers from './008_vouchers.ts';
import { seedVouchers } from '../seed/vouchers.ts';
import orderTransactions from './009_order_transactions.ts';
import { seedOrders } from '../seed/orders.ts';
import orderPlacement from './010_order_placement.ts';
import { seedPlacedOrders } from '../seed/placed_orders.ts';
import { seedMallDelivery, seedMallTakeAway } from '../seed/mall_order.ts';
import orderDiscountsPoints from './011_order_discounts_points.ts';
import { seedLoyaltyRules } from '../seed/loyalty_rules.ts';
import comboOffers from './012_combo_offers.ts';
import { seedComboOffers } from '../seed/combo_offers.ts';
import soldComponents from './013_sold_components.ts';
import { seedSoldComponents } from '../seed/sold_components.ts';
import catalogVersion from './014_catalog_version.ts';
import facilitiesFavourites from './015_facilities_favourites.ts';
import { seedFacilitiesFavourites } from '../seed/facilities_favourites.ts';
import identityTokens from './016_identity_tokens.ts';
import { seedIdentities } from '../seed/identities.ts';
import purchaseRequests from './017_purchase_requests.ts';
import productPage from './018_product_page.ts';
import { seedProductPage } from '../seed/product_page.ts';
import cartFees from './019_cart_fees.ts';
import { seedCartFees, seedVitanSmallOrder } from '../seed/cart_fees.ts';
import cartOffers from './020_cart_offers.ts';
import { seedCartOffers } from '../seed/cart_offers.ts';
import { seedSharedTable } from '../seed/shared_table.ts';
import bankCards from './021_bank_cards.ts';
import cardIssues from './022_card_issues.ts';
import { seedCardIssues } from '../seed/card_issues.ts';
import { seedPasswordRule } from '../seed/password_rule.ts';
import onlinePayments from './023_online_payments.ts';
import { seedOnlinePayments } from '../seed/online_payments.ts';
import promotionsBookings from './024_promotions_bookings.ts';
import { seedPromotionsBookings } from '../seed/promotions_bookings.ts';
import bookingZonesFlights from './025_booking_zones_flights.ts';
import { seedBookingZones } from '../seed/booking_zones.ts';
import pointsInvoices from './026_points_invoices.ts';
import { seedPointsInvoices } from '../seed/points_invoices.ts';
import textsContact from './027_texts_contact.ts';
import { seedSiteTexts } from '../seed/site_texts.ts';
import locationDetails from './028_location_details.ts';
import { seedLocationDetails, seedRestaurantLinks } from '../seed/location_details.ts';
import { seedFiscalInvoices } from '../seed/fiscal_invoices.ts';
import orderFeedback from './031_order_feedback.ts';
import bonusPointFields from './033_bonus_point_fields.ts';
import { seedAppearance } from '../seed/questionnaires.ts';
import { seedOrderFeedback } from '../seed/order_feedback.ts';
import { seedGiftCardPictures } from '../seed/gift_card_pictures.ts';
import receiptCodes from './036_receipt_codes.ts';
import { seedReceipts } from '../seed/receipts.ts';
import referrals from './037_referrals.ts';
import { seedReferrals } from '../seed/referrals.ts';
import challenges from './039_challenges.ts';
import addressProofs from './041_address_proofs.ts';
import contactPictures from './042_contact_pictures.ts';
import feedbackNamed from './043_feedback_named.ts';
import { seedChallenges } from '../seed/challenges.ts';

/** One schema change and the demo rows that come with it. */
export interface Migration {
  name: string;
  sql: string;
  seed?: (db: Database, clock: DemoClock) => void;
}

/** Schema changes in the order applied; append new ones, never edit an applied one. */
export const migrations: Migration[] = [
  { name: 'sites', sql: sites, seed: seedSites },
  {
    name: 'accounts, settings and objects',
    sql: accountsSettingsObjects,
    seed: (db, clock) => {
      seedAccounts(db, clock);
      seedSiteSettings(db);
      seedObjects(db);
    },
  },
  { name: 'menu', sql: menu, seed: seedMenu },
  { name: 'guest profile and loyalty', sql: guestLoyalty, seed: seedGuestLoyalty },
  { name: 'restaurants, streets, delivery zones and addresses', sql: locationsAddresses, seed: seedLocations },
  { name: 'product extras and the closed Cluj restaurant', sql: productExtras, seed: seedProductExtras },
  { name: 'push devices', sql: pushDevices },
  { name: 'vouchers, guest vouchers and what transactions carry', sql: vouchers, seed: seedVouchers },
  { name: 'orders the app opens: owner, order type, address and detail rows', sql: orderTransactions, seed: seedOrders },
  { name: 'orders the app places: future time, placement, payment, promise, closing and the guest\'s requests', sql: orderPlacement, seed: seedPlacedOrders },
  { name: 'discount amounts of transactions and the loyalty rules of points', sql: orderDiscountsPoints, seed: seedLoyaltyRules },
  { name: 'combo offers: a pizza, drink and dessert menu, and the menus the app may recognise and offer', sql: comboOffers, seed: seedComboOffers },
  { name: 'sold components: the sizes, crusts and toppings of the demo menu carry a price list', sql: soldComponents, seed: seedSoldComponents },
  { name: 'a counter of changes to what the catalog is made of', sql: catalogVersion },
  { name: 'the facilities of the restaurant filters and the demo guest\'s favourite restaurant', sql: facilitiesFavourites, seed: seedFacilitiesFavourites },
  { name: 'identity tokens of the sign-in providers, and Google and Facebook sign-in of the demo brand', sql: identityTokens, seed: seedIdentities },
  { name: 'the answers of voucher purchases by their request id', sql: purchaseRequests },
  { name: 'the product page: a second picture, the nutrients and their types, allergens by code and the note field', sql: productPage, seed: seedProductPage },
  { name: 'what the cart reads of the delivery zones, the small-order charge product and a bottle deposit', sql: cartFees, seed: seedCartFees },
  { name: 'the cart offers a line the combos it can be upgraded to', sql: cartOffers, seed: seedCartOffers },
  { name: 'a shared dine-in table: one transaction with the lines of three guests, and the split bill', sql: '', seed: seedSharedTable },
  { name: 'the guests\' saved bank cards; the demo guest has none, as no card can be paid with here', sql: bankCards },
  { name: 'a printed card is taken only by the guest it was handed to; the demo guest holds one, and sits at the open walk-in bill', sql: cardIssues, seed: seedCardIssues },
  { name: 'the password rule of the settings reply, which the stand-in checks too', sql: '', seed: seedPasswordRule },
  { name: 'online payments by their detail row, the card drop-in and browser tab methods and the demo guest\'s two saved cards', sql: onlinePayments, seed: seedOnlinePayments },
  { name: 'the brand\'s promotions by placement, and the demo guest\'s table bookings', sql: promotionsBookings, seed: seedPromotionsBookings },
  { name: 'the zones, meals and seat limit of table booking at each restaurant, and the flight each device follows', sql: bookingZonesFlights, seed: seedBookingZones },
  { name: 'the points site with its one product, the companies and persons guests bill to, and the invoices of orders', sql: pointsInvoices, seed: seedPointsInvoices },
  { name: 'the brand\'s text pages, the pictures of contact messages and a service with an indoor position', sql: textsContact, seed: seedSiteTexts },
  { name: 'the restaurant pages: pictures, descriptions and contact links, the city choice and the map under the details', sql: locationDetails, seed: seedLocationDetails },
  { name: 'more companies in the look-up registry, the fiscal invoice switches and the demo guest\'s invoice address book', sql: '', seed: seedFiscalInvoices },
  { name: 'the guests\' ratings of their orders, the brand\'s feedback form, and the demo guest\'s past orders counted as rated', sql: orderFeedback, seed: seedOrderFeedback },
  { name: 'the demo guest\'s take-away order at the mall holds two of the mall\'s pizzas, with their sizes and crusts', sql: '', seed: seedMallTakeAway },
  { name: 'the account fields that earned a guest the questionnaire\'s bonus points, and the demo brand\'s themes and avatars', sql: bonusPointFields, seed: seedAppearance },
  { name: 'the demo gift cards carry pictures of their own', sql: '', seed: seedGiftCardPictures },
  { name: 'the codes printed on receipts and the guests\' checks of them: a closed order\'s, the open shared table\'s and one already scanned', sql: receiptCodes, seed: seedReceipts },
  { name: 'the friends a guest invited with the referral code, and the demo guest\'s four invitations', sql: referrals, seed: seedReferrals },
  { name: 'the brand\'s challenges and their rankings: two running, the demo guest in one, and two ended', sql: challenges, seed: seedChallenges },
  { name: 'the demo guest\'s delivery from the mall holds two of the mall\'s pizzas, which it sells, in place of a Margherita it does not', sql: '', seed: seedMallDelivery },
  { name: 'a new address of an account waits for its confirmation, and a used sign-in code names the device it was entered on', sql: addressProofs },
  { name: 'a contact picture belongs to its uploader and is reached by a random key', sql: contactPictures },
  { name: 'the non-stop restaurant serves at its tables around the clock too', sql: '', seed: seedNonStopDineIn },
  { name: 'a restaurant\'s properties are its links: its pages, not its capacity, phone or e-mail', sql: '', seed: seedRestaurantLinks },
  { name: 'the order "feedback" named for a rating, named only once', sql: feedbackNamed },
  { name: 'the Vitan zone charges the gap to its minimum as the small-order fee, which the app adds', sql: '', seed: seedVitanSmallOrder },
];
