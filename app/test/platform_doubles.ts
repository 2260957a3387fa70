// before any of the app's modules load: the doubles stand where the browser entry installs its facilities
import { resetPlatform } from '../src/platform/memory';

resetPlatform();
