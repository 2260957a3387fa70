import { lazy, Suspense } from 'react';
import type { MailAppEntry } from '../../services/screen_entries';
import { HomeView } from './HomeView';
import { homeViewModel } from './HomeViewModel';
import { appParts } from '../../model/model_parts';
import { preloadTopSliderPicture } from '../promotions/PromotionsView';

// the chooser is shared with the feedback screen, so it is a chunk of its own: loaded when it
// is first shown, not as a second request on the home page's way to its first drawing
const MailApps = lazy(async () => ({ default: (await import('./widgets/ExternalAppsOptionsSlider')).ExternalAppsOptionsSlider }));

// loaded while the start-up asks the server: the top slider's first picture, the start page's
// largest, is asked for as soon as the promotions are in, not once the home page draws it
const stopWaiting = appParts().Promotions.instance().addListener(() => {
  stopWaiting();
  preloadTopSliderPicture();
});

/** The home page of the main screen; it takes the order stores once its first drawing is up. */
export const homeView = () => <HomeView />;

/** The mail-app chooser's content. */
export const mailAppsChooser = (entries: MailAppEntry[], onChoice: (name: string) => void) => (
  <Suspense fallback={null}>
    <MailApps apps={entries} onChoice={onChoice} />
  </Suspense>
);

/** Completes once the home screen has chosen the start's restaurant and order type. */
export const homeOrderSet = () => homeViewModel().whenOrderSet();
