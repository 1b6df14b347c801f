import { LOCK_LAYER_Z_INDEX } from '../../../core/security/lock_layer';

export const BAR_HEIGHT = 62;

/** Layers of the shell, bottom to top; pushed pages cover the whole shell, as a new screen does. */
export const SHELL_LAYERS = { bar: 1000, edge: 1050, alert: 1100, banner: 1150, standby: 1200, pages: 1250, storeInUse: 1300 } as const;
/** A customer-facing page while locked: above the lock screen, below the unlock dialog of the lock's layer. */
export const CUSTOMER_PAGE_Z_INDEX = LOCK_LAYER_Z_INDEX + 1;
