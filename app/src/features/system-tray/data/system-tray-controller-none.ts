import { MobileSystemTrayController } from './system-tray-controller-mobile';

/**
 * Linux: the host draws no tray icon yet, so there is nothing to update. The app shell keeps
 * its tray reactions on every system; the phones' controller, which answers both calls at once,
 * lets them run here without a tray to talk to.
 */
export class NoSystemTrayController extends MobileSystemTrayController {}
