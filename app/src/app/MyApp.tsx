import { navigationService } from '../services/navigation';
import { Component, type ErrorInfo, lazy, type ReactNode, Suspense, useEffect, useReducer } from 'react';
import { AppRouter } from './router';
import { viewErrors } from '../app';
import { platform } from '../platform';
import { type RouteObserver } from '../platform/navigation';
import { routeObserver } from '../services/base';
import { toastLibrary, useToastsAsked } from '../services/toasts';
import { Loading } from '../services/loading';
import { loadingOverlayCode } from '../ui/deferred_code';
import { useWatch } from '../layout/use_view_model';
import { Navigator } from '../ui/Navigator';

/** The root view: the one navigator with its routes and observers, the overlays around it. */
export function MyApp() {
  const navigation = navigationService();
  useEffect(() => {
    navigation.routeFactory = AppRouter.generate;
    for (const observer of [MyApp.observer, routeObserver]) {
      if (!navigation.observers.includes(observer)) navigation.observers.push(observer);
    }
    if (!navigation.current) void navigation.clearStackAndShow('/');
  }, [navigation]);

  return (
    <ErrorBoundary>
      {/* system font-size settings do not enlarge the app's texts */}
      <div className="app-root" style={{ textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }}>
        <Navigator navigation={navigation} />
        <BusyOverlay />
        <AppToaster />
      </div>
    </ErrorBoundary>
  );
}

/**
 * The loading overlay, whose code loads after the start: until it is in, a shown overlay is
 * its bare mask, which still takes every tap.
 */
export function BusyOverlay() {
  useWatch(Loading.changes);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = loadingOverlayCode.now();
  const visible = Loading.instance().overlay.visible;
  useEffect(() => {
    if (visible && !code) void loadingOverlayCode.load().then(redraw, () => undefined);
  }, [visible, code]);
  if (code) return <code.LoadingOverlay />;
  return visible ? <div className="loading-overlay" role="status" aria-busy="true" data-testid="loading-overlay" /> : null;
}

const Toaster = lazy(() => toastLibrary().then((m) => ({ default: m.Toaster })));

/** The toaster, drawn once the first toast is asked for. */
function AppToaster() {
  if (!useToastsAsked()) return null;
  return (
    <Suspense fallback={null}>
      <Toaster
        position="top-center"
        offset={0}
        dir="ltr"
        className="app-toaster"
        toastOptions={{ style: { borderRadius: 10, background: 'rgba(0, 0, 0, 0.87)', color: '#fff', border: 'none' } }}
      />
    </Suspense>
  );
}

/** Reports route changes as screen views to analytics. */
MyApp.observer = {
  didPush(entry) {
    if (entry.settings.name) void platform.firebase.analytics.logScreenView(entry.settings.name);
  },
} satisfies RouteObserver as RouteObserver;

class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    viewErrors.report(error, info.componentStack ?? null);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
