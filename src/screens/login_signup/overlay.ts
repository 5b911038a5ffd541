/** Kept while the screens of other folders move to the shared modules. */
export { openOverlay } from '../../services/overlay';
export { useScreenSignal } from '../../network/screen_signal';
