import { lazyModule } from '../lazy-module';

// The home page needs no dialog to start: they load when the app is idle, or at the first use.
export const dialogs = lazyModule(() => import('./exit_dialog'));
