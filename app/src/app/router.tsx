import { lazy, type ReactNode, Suspense } from 'react';
import type { RouteFactory, RouteSettings } from '../platform/navigation';
import { MainView } from '../ui/main/MainView';
import { loadStores } from '../model/model_parts';
import { GALLERY_ROUTE } from '../ui/components/gallery/gallery_route';

export type { OrderProductsViewArguments } from '../ui/menu/order_products_arguments';
export type { AddressesViewArguments } from '../ui/addresses/addresses_arguments';

// the menu family and its list library load when the menu is first shown, after the stores it reads
const OrderProductsPage = lazy(() =>
  loadStores()
    .then(() => import('../ui/menu/OrderProductsView'))
    .then((m) => ({ default: m.OrderProductsView })),
);

// the saved cards screen loads with its family, after the stores
const CardsPage = lazy(() =>
  loadStores()
    .then(() => import('../ui/cards/CardsView'))
    .then((m) => ({ default: m.CardsView })),
);

// the saved addresses load with their family, after the stores; the route always builds the account screen
const AddressesPage = lazy(() =>
  loadStores()
    .then(() => import('../ui/addresses/AddressesView'))
    .then((m) => ({ default: m.AddressesView })),
);

// the component gallery exists only in the development build, in a chunk of its own: the
// production build carries neither its loader nor its chunk
const galleryModule = import.meta.env.DEV ? () => loadStores().then(() => import('../ui/components/gallery/ComponentGalleryView')) : null;
const GalleryPage = galleryModule && lazy(() => galleryModule().then((m) => ({ default: m.ComponentGalleryView })));

export interface CardsViewArguments {
  key?: string;
}

type ViewBuilder = (args: Record<string, unknown>) => ReactNode;

export interface RouteDefinition {
  name: string;
  view: ViewBuilder;
}

/**
 * The route table. Only "/" and the few routes below are opened by name; the other
 * screens are pushed as views, and a name the table does not hold gives no route.
 */
export class AppRouter {
  static readonly routes: RouteDefinition[] = [
    { name: '/', view: () => <MainView /> },
    {
      name: '/order-products-view',
      view: () => (
        <Suspense fallback={null}>
          <OrderProductsPage />
        </Suspense>
      ),
    },
    {
      name: '/addresses-view',
      // whatever arguments the route carries, it is the plain list
      view: () => (
        <Suspense fallback={null}>
          <AddressesPage />
        </Suspense>
      ),
    },
    {
      name: '/cards-view',
      view: () => (
        <Suspense fallback={null}>
          <CardsPage />
        </Suspense>
      ),
    },
    // the component gallery exists only in the development build
    ...(GalleryPage
      ? [
          {
            name: GALLERY_ROUTE,
            view: () => (
              <Suspense fallback={null}>
                <GalleryPage />
              </Suspense>
            ),
          },
        ]
      : []),
  ];

  static readonly generate: RouteFactory = (settings: RouteSettings) => {
    const route = AppRouter.routes.find((r) => r.name === settings.name);
    if (!route) return null;
    const args = (settings.arguments ?? {}) as Record<string, unknown>;
    const view = route.view;
    return () => view(args);
  };
}

if (galleryModule) void galleryModule().then((m) => m.openGalleryOnLink());
