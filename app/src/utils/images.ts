import { config } from '../config';
import { platform } from '../platform';
import { ResourcePath } from './builders';

/**
 * Addresses of pictures and videos served by the brand's web ordering site, which
 * sizes pictures on request, and the icons picked by order type and brand.
 */

/** What `processImage` needs of the screen it draws on. */
export interface ScreenContext {
  devicePixelRatio: number;
}

const IMAGE_QUERY_TAIL = '&quality=80&aspect_ratio=1&enlarge=1&bg_color=transparent';

/**
 * The image service address of a stored picture, sized in device pixels for a box of
 * `width` × `height` logical pixels. Relative paths hang off `velbaUrl`, and every
 * picture is fetched from the host of `velbaUrl` whatever host the stored address names.
 * Empty for no picture (and for an address that does not parse).
 */
export function processImage(
  path: string | null | undefined,
  context: ScreenContext | null | undefined,
  width: number | null | undefined,
  height: number | null | undefined,
): string {
  if (width === null || width === undefined || height === null || height === undefined) {
    throw new TypeError('processImage needs a width and a height');
  }
  const ratio = context?.devicePixelRatio ?? platform.screen.pixelRatio();
  const scaledWidth = Math.trunc(width * ratio);
  const scaledHeight = Math.trunc(height * ratio);
  const base = config.velbaUrl;
  if (!path || path === base) return '';
  const absolute = path.startsWith('http') ? path : `${base}/${path}`;
  let address: URL;
  try {
    address = new URL(absolute);
    address.hostname = new URL(base).hostname;
  } catch {
    return '';
  }
  return `${address.toString()}?width=${scaledWidth}&height=${scaledHeight}${IMAGE_QUERY_TAIL}`;
}

/** The uploaded file behind a sized picture ("…/image/<size>/<file>" → "…/uploads/<file>"), or null. */
export function convertToUploadsPath(address: string): string | null {
  const sized = /(\/)image\/[^/]+\/([^/]+)$/;
  return sized.test(address) ? address.replace(sized, '/uploads/$2') : null;
}

/** The address of an intro video: `velbaUrlPayment` followed directly by the path; null for none. */
export function processVideo(path: string | null | undefined): string | null {
  const base = config.velbaUrlPayment;
  if (!path || path === base) return null;
  return base + path;
}

/** The icon of an order type ("deliveryType_3_location_icon.svg"), or the pickup icon for none. */
export function getIconPathByDeliveryType(orderType: { deliveryType: number; initialDeliveryType: number | null } | null | undefined): string {
  if (!orderType) return ResourcePath.getPath('pickup-icon.svg');
  const kind = orderType.initialDeliveryType ?? orderType.deliveryType;
  return ResourcePath.getPath(`deliveryType_${kind}_location_icon.svg`);
}

/**
 * The brand id for brand icons: the given one, else the main restaurant of the brand
 * `selectedBrandId`; "0" unless `brands` lists it.
 */
export function getBrandIdForIcon(
  mainLocationIdOfBrand: (brandId: number | null) => string | null,
  { brandIdSelected = null }: { brandIdSelected?: string | null } = {},
): string {
  const id = brandIdSelected ?? mainLocationIdOfBrand(config.selectedBrandId);
  const brands = config.brands;
  if (!brands || id === null || id === undefined) return '0';
  return Object.keys(brands).some((key) => key === String(id)) ? String(id) : '0';
}
