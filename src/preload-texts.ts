// Runs with the polyfills, before the app's code is evaluated.
import { preloadDeviceTexts } from './app/shell/early-texts';

preloadDeviceTexts(document, navigator);

export {};
