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
    name: 'PromoDetailsPage',
    segment: 'promo-details',
    source: 'pages/misc/promo-details/promo-details',
    load: () => import('../pages/misc/promo-details/promo-details').then((m) => m.PromoDetailsPage),
  },
  {
    name: 'SplashPage',
    segment: 'splash',
    source: 'pages/misc/splash/splash',
    load: () => import('../pages/misc/splash/splash').then((m) => m.SplashPage),
  },
  {
    name: 'ContactUsPage',
    segment: 'contact-us',
    source: 'pages/support/contact-us/contact-us',
    load: () => import('../pages/support/contact-us/contact-us').then((m) => m.ContactUsPage),
  },
  {
    name: 'CustomerCarePage',
    segment: 'customer-care',
    source: 'pages/support/customer-care/customer-care',
    load: () => import('../pages/support/customer-care/customer-care').then((m) => m.CustomerCarePage),
  },
  {
    name: 'AccountSettingsPage',
    segment: 'account-settings',
    source: 'pages/user/account-settings/account-settings',
    load: () => import('../pages/user/account-settings/account-settings').then((m) => m.AccountSettingsPage),
  },
  {
    name: 'MyPlansPage',
    segment: 'my-plans',
    source: 'pages/user/my-plans/my-plans',
    load: () => import('../pages/user/my-plans/my-plans').then((m) => m.MyPlansPage),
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
  {
    name: 'MyAccountPage',
    segment: 'my-account',
    source: 'pages/user/my-account/my-account',
    load: () => import('../pages/user/my-account/my-account').then((m) => m.MyAccountPage),
  },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof SCREENS)[number]['name'];

/**
 * Screens that the side menu and the tiles name but that are not built yet:
 * their entries and tiles do nothing until the screen is registered above
 * and its name leaves this list.
 */
export const COMING_SCREENS = [
  'CouponListPage',
  'VouchersPage',
  'FaqsPage',
  'UserGuidePage',
  'TicketHomePage',
] as const;

export type ComingScreen = (typeof COMING_SCREENS)[number];

// A screen that is registered must leave COMING_SCREENS: this fails to build otherwise.
const registeredAndComing: [ScreenName & ComingScreen] extends [never] ? true : never = true;
void registeredAndComing;

/** What a menu entry or a tile opens: a registered screen, or one still to come. */
export type ScreenTarget = ScreenName | ComingScreen;

export function isRegistered(target: ScreenTarget): target is ScreenName {
  return SCREENS.some((screen) => screen.name === target);
}

export function findScreen(name: ScreenName): ScreenEntry | undefined {
  return SCREENS.find((screen) => screen.name === name);
}
