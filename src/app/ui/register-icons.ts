import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  businessOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  informationCircleOutline,
} from 'ionicons/icons';

/** Icons the toasts and alerts name; screens register their own next to them. */
export function registerCommonIcons(): void {
  addIcons({
    'alert-circle-outline': alertCircleOutline,
    'business-outline': businessOutline,
    'checkmark-circle-outline': checkmarkCircleOutline,
    'close-circle-outline': closeCircleOutline,
    'information-circle-outline': informationCircleOutline,
  });
}
