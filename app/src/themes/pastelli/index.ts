import type { ThemeRequest } from '../../config';
import {
  CustomColorScheme,
  CustomTheme,
  activeTheme,
  baseColorScheme,
  brandLayout,
  materialIndigo,
  materialRed,
  publishTheme,
  transparent,
  withOpacity,
  type ThemeData,
} from '../../theme';
import { ResourcePath, radiusOnly } from '../../utils/builders';
import { UI } from '../../utils/ui';

export { activeTheme };

const BRAND = 0xffcb263e;

/**
 * The pastelli brand theme. Every call applies the same values whatever theme key, brand
 * or brand theme it is asked for; the order of the steps is what the rest of the app relies on.
 */
export async function customTheme(request: ThemeRequest = {}): Promise<void> {
  // 1. layout values of the checkout, promotion sliders and product rows
  brandLayout.floatingPlaceOrderButton = false;
  brandLayout.complexSliderExtraHeight = 100;
  brandLayout.plainProductPrice = false;
  brandLayout.productImageHeightFactor = 2;

  // 2. colour scheme
  CustomTheme.colorScheme = { ...baseColorScheme(), background: 0xffffffff, onBackground: 0xffffffff };

  // 3. list and card measures
  UI.setScrollabelListElementsProps();

  // 4. theme data (no app bar theme of its own)
  CustomTheme.defaultTheme = {
    useMaterial3: true,
    cardColor: transparent,
    colorScheme: CustomTheme.colorScheme,
    primaryColor: materialIndigo,
    primaryIconTheme: { size: 25, color: 0xffffffff },
    iconTheme: { size: 20, color: 0xdd000000 },
    scaffoldBackgroundColor: 0xfff7f7fa,
    fontFamily: 'Roboto',
    elevatedButton: { backgroundColor: materialRed, foregroundColor: 0xffffffff },
  };

  // 5. colour slots, in this order: later rows read slots written above them
  const s = CustomColorScheme;
  s.productImageBackground = 0xffffffff;
  s.bottomNavigationBarColor = 0xffffffff;
  s.bottomNavigationBarSelectedColor = BRAND;
  s.bottomNavigationBarUnselectedColor = withOpacity(transparent, 0.5);
  s.mainBranding = BRAND;
  s.guestBackground = 0xff241013;
  s.darkText = 0xff241023;
  s.iconsColor = BRAND;
  s.mainButtons = BRAND;
  s.red = BRAND;
  s.secondaryText = 0xff534648;
  s.alertWarningBackground = 0xffffe5b0;
  s.checkBoxCheckColor = BRAND;
  s.boxBorder = 0xff534648;
  s.navIcons = 0xff534648;
  s.alertInfoBackground = 0xffc8ddf6;
  s.outLineButtonBorder = 0xff241023;
  s.closeButtons = withOpacity(0xff2f3d47, 0.1);
  // the close chevron of sheets and of the placed order's map: a white one on the light grey disc read as nothing
  s.popupBackButtonIconColor = s.darkText;
  s.popupBackButtonBorderColor = 0xffffffff;
  s.selectedBackground = withOpacity(BRAND, 0.1);
  s.selectBorder = BRAND;
  s.primaryText = 0xff241013;
  s.tertiaryButtons = 0xffdbbd7d;
  s.loyaltyCalendarTextColor = s.secondaryText;
  s.vocherExpiryColor = 0xff241013;
  s.popUpCloseButton = transparent;
  s.userNameTextColor = s.primaryText;
  s.logoutButtonBorder = s.primaryText;
  s.priceButtonBdColor = s.priceButtonTxtColor;
  s.priceButtonBdColorAlt = s.priceButtonTxtColor;
  s.priceButtonBg = s.cardBackground;
  s.priceButtonBgAlt = s.cardBackground;

  // 6. the date pickers' theme, on the calendar scheme evaluated now, after the slots
  const calendar: ThemeData = {
    useMaterial3: true,
    cardColor: transparent,
    colorScheme: UI.calendarColorScheme,
    primaryColor: UI.calendarColorScheme.primary,
    primaryIconTheme: { size: 24, color: 0xff000000 },
    iconTheme: { size: 24, color: 0xff000000 },
    scaffoldBackgroundColor: 0xffffffff,
    fontFamily: 'Roboto',
    elevatedButton: { backgroundColor: UI.calendarColorScheme.primary, foregroundColor: UI.calendarColorScheme.onPrimary },
    dialogRadius: 16,
    datePicker: { dayTextColor: 0xff000000, rangePickerRadius: 16 },
    appBarIconColor: 0xff000000,
    appBarActionsIconColor: 0xff000000,
  };
  UI.themeDataCalendar = calendar;

  // 7. shadows
  UI.boxShadow.orderReplaceButton = [{ color: 0xff000000, offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 }];
  UI.boxShadow.default = [{ color: withOpacity(0xff6f777b, 0.1), offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 }];
  UI.boxShadow.appBar = [{ color: withOpacity(0xff6f777b, 0.3), offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 }];

  // 8. corner radii
  UI.borderRadiusTypes.productHeader = radiusOnly({ topLeft: 16, topRight: 16 });

  // 9. icon folders: only the order icon has a brand drawing of its own
  ResourcePath.exceptionsFolder = 'pastelli';
  ResourcePath.exceptions = ['order.svg'];

  // 10. loading overlay
  UI.getLoadingOverlayTheme();

  if (request.themeKey) activeTheme.key = request.themeKey;
  publishTheme();
}
