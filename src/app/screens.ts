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
  /** For a screen shown as a modal or a pop-over: the dialog's name, for screen readers. */
  dialog?: string;
}

export const SCREENS = [
  {
    name: 'CouponListPage',
    segment: 'coupon-list',
    source: 'pages/coupon/coupon-list/coupon-list',
    load: () => import('../pages/coupon/coupon-list/coupon-list').then((m) => m.CouponListPage),
  },
  {
    name: 'CouponRedeemPage',
    segment: 'coupon-redeem',
    source: 'pages/coupon/coupon-redeem/coupon-redeem',
    load: () => import('../pages/coupon/coupon-redeem/coupon-redeem').then((m) => m.CouponRedeemPage),
  },
  {
    name: 'CouponTncPage',
    segment: 'coupon-tnc',
    source: 'pages/coupon/coupon-tnc/coupon-tnc',
    load: () => import('../pages/coupon/coupon-tnc/coupon-tnc').then((m) => m.CouponTncPage),
    dialog: 'Terms of the offer',
  },
  {
    name: 'CardDetailsPage',
    segment: 'card-details',
    source: 'pages/misc/card-details/card-details',
    load: () => import('../pages/misc/card-details/card-details').then((m) => m.CardDetailsPage),
  },
  {
    name: 'PaymentPage',
    segment: 'payment',
    source: 'pages/misc/payment/payment',
    load: () => import('../pages/misc/payment/payment').then((m) => m.PaymentPage),
  },
  {
    name: 'PlansPage',
    segment: 'plans',
    source: 'pages/plans/plans',
    load: () => import('../pages/plans/plans').then((m) => m.PlansPage),
  },
  {
    name: 'CouponHistoryPage',
    segment: 'coupon-history',
    source: 'pages/coupon/coupon-history/coupon-history',
    load: () => import('../pages/coupon/coupon-history/coupon-history').then((m) => m.CouponHistoryPage),
  },
  {
    name: 'TncPage',
    segment: 'tnc',
    source: 'pages/tnc/tnc',
    load: () => import('../pages/tnc/tnc').then((m) => m.TncPage),
    dialog: 'Terms & Conditions',
  },
  {
    name: 'VoucherDetailsPage',
    segment: 'voucher-details',
    source: 'pages/voucher/voucher-details/voucher-details',
    load: () => import('../pages/voucher/voucher-details/voucher-details').then((m) => m.VoucherDetailsPage),
  },
  {
    name: 'VouchersPage',
    segment: 'vouchers',
    source: 'pages/voucher/vouchers/vouchers',
    load: () => import('../pages/voucher/vouchers/vouchers').then((m) => m.VouchersPage),
  },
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
  {
    name: 'FaqsPage',
    segment: 'faqs',
    source: 'pages/support/faqs/faqs',
    load: () => import('../pages/support/faqs/faqs').then((m) => m.FaqsPage),
  },
  {
    name: 'PopOverEnquiryPage',
    segment: 'pop-over-enquiry',
    source: 'pages/ticket/pop-over-enquiry/pop-over-enquiry',
    load: () => import('../pages/ticket/pop-over-enquiry/pop-over-enquiry').then((m) => m.PopOverEnquiryPage),
    dialog: 'Enquiry Type',
  },
  {
    name: 'TicketDetailsPage',
    segment: 'ticket-details',
    source: 'pages/ticket/ticket-details/ticket-details',
    load: () => import('../pages/ticket/ticket-details/ticket-details').then((m) => m.TicketDetailsPage),
  },
  {
    name: 'TicketForgotPage',
    segment: 'ticket-forgot',
    source: 'pages/ticket/ticket-forgot/ticket-forgot',
    load: () => import('../pages/ticket/ticket-forgot/ticket-forgot').then((m) => m.TicketForgotPage),
  },
  {
    name: 'UserGuidePage',
    segment: 'user-guide',
    source: 'pages/support/user-guide/user-guide',
    load: () => import('../pages/support/user-guide/user-guide').then((m) => m.UserGuidePage),
  },
  {
    name: 'TicketHistoryPage',
    segment: 'ticket-history',
    source: 'pages/ticket/ticket-history/ticket-history',
    load: () => import('../pages/ticket/ticket-history/ticket-history').then((m) => m.TicketHistoryPage),
  },
  {
    name: 'TicketSubmitPage',
    segment: 'ticket-submit',
    source: 'pages/ticket/ticket-submit/ticket-submit',
    load: () => import('../pages/ticket/ticket-submit/ticket-submit').then((m) => m.TicketSubmitPage),
  },
  {
    name: 'TicketHomePage',
    segment: 'ticket-home',
    source: 'pages/ticket/ticket-home/ticket-home',
    load: () => import('../pages/ticket/ticket-home/ticket-home').then((m) => m.TicketHomePage),
  },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof SCREENS)[number]['name'];

/**
 * Screens that the side menu and the tiles name but that are not built yet:
 * their entries and tiles do nothing until the screen is registered above
 * and its name leaves this list.
 */
export const COMING_SCREENS = [] as const;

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
