import type { WebViewArgs } from '../../services/screen_entries';
import { InAppWebViewScreen } from './InAppWebViewScreen';
import { WebViewView } from './WebViewView';

/** The embedded web page of an address. */
export const webViewView = (args: WebViewArgs) => <WebViewView {...args} />;

/** A web page in a popup's area. */
export const inAppWebViewScreen = ({ url }: { url: string }) => <InAppWebViewScreen url={url} />;
