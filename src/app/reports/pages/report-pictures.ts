import offlineIcon from '../../../assets/icons/offline-mode.svg';
import offlinePicture from '../../../assets/images/offline-mode.png';
import emptyReports from '../../../assets/images/empty-reports.png';

/**
 * Pictures of the Reports tab's offline and empty screens: they travel inside the built code, so
 * the tab drawn without a network still shows them.
 */
export const REPORT_PICTURES = {
  offlineIcon: 'data:image/svg+xml,' + encodeURIComponent(offlineIcon.trim()),
  offline: offlinePicture,
  empty: emptyReports,
} as const;
