import { Type } from '@angular/core';

/**
 * The screen registry: every screen's name, route segment, source path and
 * lazy loader. Screens are opened by name; each is loaded on first use.
 */
export interface ScreenEntry {
  name: string;
  segment: string;
  source: string;
  load: () => Promise<Type<unknown>>;
}

export const SCREENS = [
  {
    name: 'HomePage',
    segment: 'home',
    source: 'pages/home/home',
    load: () => import('../pages/home/home').then((m) => m.HomePage),
  },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    source: 'pages/misc/notifications/notifications',
    load: () => import('../pages/misc/notifications/notifications').then((m) => m.NotificationsPage),
  },
  {
    name: 'SplashPage',
    segment: 'splash',
    source: 'pages/misc/splash/splash',
    load: () => import('../pages/misc/splash/splash').then((m) => m.SplashPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    source: 'pages/user/login/login',
    load: () => import('../pages/user/login/login').then((m) => m.LoginPage),
  },
  {
    name: 'OtpPage',
    segment: 'otp',
    source: 'pages/user/otp/otp',
    load: () => import('../pages/user/otp/otp').then((m) => m.OtpPage),
  },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof SCREENS)[number]['name'];

export function findScreen(name: string): ScreenEntry | undefined {
  return SCREENS.find((screen) => screen.name === name);
}
