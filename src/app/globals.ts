import { NavigatorKey } from './navigator';

/** The root navigator's handle: has a navigator only while the interface runs. */
export const navigatorKey = new NavigatorKey();
