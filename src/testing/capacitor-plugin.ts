import { registerPlugin } from '@capacitor/core';

let registered = 0;

/**
 * A stand-in reached through a real Capacitor plugin proxy, as on a phone.
 * The proxy answers every property with a method, `then` included, so an
 * adapter that awaits the plugin itself hangs where a plain stand-in would
 * pass.
 */
export function capacitorPlugin<T>(implementation: object): T {
  return registerPlugin<T>(`StandIn${registered++}`, { web: implementation as never });
}
