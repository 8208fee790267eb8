// Loaded with the first alert or toast: the first screen shows none, so their code and icons wait.
import { registerCommonIcons } from './register-icons';

export { IonicSafeString } from '@ionic/core/components';
export { AlertController } from '@ionic/angular/alert-controller';
export { ToastController } from '@ionic/angular/toast-controller';

registerCommonIcons();
