import { NavParams } from '@ionic/angular/nav-params';

/**
 * Parameter that the navigator adds to every pushed screen, so that the screen's header can tell
 * a pushed instance (back arrow) from one at the bottom of the stack (side-menu button).
 */
export const PUSHED_PARAM = 'tramivaPushedOnStack';

/** Whether the screen owning these parameters was pushed (not set as root). */
export function isPushed(navParams: NavParams | null): boolean {
  return navParams?.get<unknown>(PUSHED_PARAM) === true;
}
