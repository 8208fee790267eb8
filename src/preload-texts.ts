// Runs with the polyfills, before the app's code is evaluated.
import { fetchDeviceTexts } from './app/shell/early-texts';

fetchDeviceTexts(navigator);

export {};
