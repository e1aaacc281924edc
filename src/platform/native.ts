import { Capacitor } from '@capacitor/core';

/** True inside the phone app, false in a plain web page. */
export function isPhone(): boolean {
  return Capacitor.isNativePlatform();
}
