import { InputSignalWithTransform, Type } from '@angular/core';

import type { Promotion } from '../pages/home/home-data';
import type { WireRecord } from '../providers/api/wire';

/**
 * The screen registry: every screen's name and lazy loader, and below the
 * arguments of those that take any. Screens are opened by name; each is
 * loaded on first use.
 */
export interface ScreenEntry {
  name: string;
  load: () => Promise<Type<unknown>>;
  /** For a screen shown as a modal or a pop-over: the dialog's name, for screen readers. */
  dialog?: string;
}

export const SCREENS = [
  {
    name: 'CouponListPage',
    load: () => import('../pages/coupon/coupon-list/coupon-list').then((m) => m.CouponListPage),
  },
  {
    name: 'CouponRedeemPage',
    load: () => import('../pages/coupon/coupon-redeem/coupon-redeem').then((m) => m.CouponRedeemPage),
  },
  {
    name: 'CouponTncPage',
    load: () => import('../pages/coupon/coupon-tnc/coupon-tnc').then((m) => m.CouponTncPage),
    dialog: 'Terms of the offer',
  },
  {
    name: 'CardDetailsPage',
    load: () => import('../pages/misc/card-details/card-details').then((m) => m.CardDetailsPage),
  },
  {
    name: 'PaymentPage',
    load: () => import('../pages/misc/payment/payment').then((m) => m.PaymentPage),
  },
  {
    name: 'PlansPage',
    load: () => import('../pages/plans/plans').then((m) => m.PlansPage),
  },
  {
    name: 'CouponHistoryPage',
    load: () => import('../pages/coupon/coupon-history/coupon-history').then((m) => m.CouponHistoryPage),
  },
  {
    name: 'TncPage',
    load: () => import('../pages/tnc/tnc').then((m) => m.TncPage),
    dialog: 'Terms & Conditions',
  },
  {
    name: 'VoucherDetailsPage',
    load: () => import('../pages/voucher/voucher-details/voucher-details').then((m) => m.VoucherDetailsPage),
  },
  {
    name: 'VouchersPage',
    load: () => import('../pages/voucher/vouchers/vouchers').then((m) => m.VouchersPage),
  },
  {
    name: 'HomePage',
    load: () => import('../pages/home/home').then((m) => m.HomePage),
  },
  {
    name: 'NotificationsPage',
    load: () => import('../pages/misc/notifications/notifications').then((m) => m.NotificationsPage),
  },
  {
    name: 'PromoDetailsPage',
    load: () => import('../pages/misc/promo-details/promo-details').then((m) => m.PromoDetailsPage),
  },
  {
    name: 'SplashPage',
    load: () => import('../pages/misc/splash/splash').then((m) => m.SplashPage),
  },
  {
    name: 'ContactUsPage',
    load: () => import('../pages/support/contact-us/contact-us').then((m) => m.ContactUsPage),
  },
  {
    name: 'CustomerCarePage',
    load: () => import('../pages/support/customer-care/customer-care').then((m) => m.CustomerCarePage),
  },
  {
    name: 'AccountSettingsPage',
    load: () => import('../pages/user/account-settings/account-settings').then((m) => m.AccountSettingsPage),
  },
  {
    name: 'MyPlansPage',
    load: () => import('../pages/user/my-plans/my-plans').then((m) => m.MyPlansPage),
  },
  {
    name: 'LoginPage',
    load: () => import('../pages/user/login/login').then((m) => m.LoginPage),
  },
  {
    name: 'OtpPage',
    load: () => import('../pages/user/otp/otp').then((m) => m.OtpPage),
  },
  {
    name: 'MyAccountPage',
    load: () => import('../pages/user/my-account/my-account').then((m) => m.MyAccountPage),
  },
  {
    name: 'FaqsPage',
    load: () => import('../pages/support/faqs/faqs').then((m) => m.FaqsPage),
  },
  {
    name: 'PopOverEnquiryPage',
    load: () => import('../pages/ticket/pop-over-enquiry/pop-over-enquiry').then((m) => m.PopOverEnquiryPage),
    dialog: 'Enquiry Type',
  },
  {
    name: 'TicketDetailsPage',
    load: () => import('../pages/ticket/ticket-details/ticket-details').then((m) => m.TicketDetailsPage),
  },
  {
    name: 'TicketForgotPage',
    load: () => import('../pages/ticket/ticket-forgot/ticket-forgot').then((m) => m.TicketForgotPage),
  },
  {
    name: 'UserGuidePage',
    load: () => import('../pages/support/user-guide/user-guide').then((m) => m.UserGuidePage),
  },
  {
    name: 'TicketHistoryPage',
    load: () => import('../pages/ticket/ticket-history/ticket-history').then((m) => m.TicketHistoryPage),
  },
  {
    name: 'TicketSubmitPage',
    load: () => import('../pages/ticket/ticket-submit/ticket-submit').then((m) => m.TicketSubmitPage),
  },
  {
    name: 'TicketHomePage',
    load: () => import('../pages/ticket/ticket-home/ticket-home').then((m) => m.TicketHomePage),
  },
] as const;
// Checked apart rather than with `satisfies`, which would widen each loader's
// component type to the entry's and hide the screens' inputs from the checks below.
const registryEntries: readonly ScreenEntry[] = SCREENS;
void registryEntries;

export type ScreenName = (typeof SCREENS)[number]['name'];

/**
 * What each screen that takes arguments is opened with, by name: the record
 * its inputs are set from. A screen left out takes none. Screens still read
 * what they are given through the wire readers, since most of it is a
 * record the service sent.
 */
export interface ScreenArguments {
  /** The dashboard's plan card. */
  MyPlansPage: { data: WireRecord | null };
  /** The number typed on the login and the device id it was sent with. */
  OtpPage: { mobile: string; uid: string };
  /** The choices; `data` is passed by every caller and not read. */
  PopOverEnquiryPage: { list: WireRecord[]; data: true };
  PromoDetailsPage: { data: Promotion };
  /** A ticket summary of the ticket history. */
  TicketDetailsPage: { data: WireRecord };
  /** A plan history entry. */
  VoucherDetailsPage: { data: WireRecord };
}

/** The screens that take no arguments. */
export type PlainScreen = Exclude<ScreenName, keyof ScreenArguments>;

/**
 * What follows the name when a screen is opened: its arguments, or nothing
 * for a screen that takes none. A name that may be either (a union of both
 * kinds) takes neither, so it cannot be opened without knowing which.
 */
export type ArgumentsOf<N extends ScreenName> = [N] extends [PlainScreen]
  ? []
  : [N] extends [keyof ScreenArguments]
    ? [args: ScreenArguments[N]]
    : never;

/** A screen's arguments as one value, for modals and pop-overs: `undefined` for a screen that takes none. */
export type ArgumentValue<N extends ScreenName> = N extends keyof ScreenArguments ? ScreenArguments[N] : undefined;

// Each screen's arguments must be inputs of the screen's component, of types
// the inputs take: this fails to build otherwise, naming the screen and field.
type ComponentOf<N extends ScreenName> =
  Awaited<ReturnType<Extract<(typeof SCREENS)[number], { name: N }>['load']>> extends Type<infer C> ? C : never;
/** The type a member is set with when it is an input (a signal read as `Held`); `never` otherwise. */
type InputType<T> = T extends () => infer Held
  ? T extends InputSignalWithTransform<Held, infer SetWith>
    ? SetWith
    : never
  : never;
type InputOf<C, K> = K extends keyof C ? InputType<C[K]> : never;
type ArgumentFault<N extends keyof ScreenArguments> = {
  [K in keyof ScreenArguments[N]]: [InputOf<ComponentOf<N>, K>] extends [never]
    ? `${N}: ${K & string} is no input of the screen`
    : [ScreenArguments[N][K]] extends [InputOf<ComponentOf<N>, K>]
      ? never
      : `${N}: ${K & string} is not of the input's type`;
}[keyof ScreenArguments[N]];
type ArgumentFaults = { [N in keyof ScreenArguments]: ArgumentFault<N> }[keyof ScreenArguments];
const argumentsAreInputs: [ArgumentFaults] extends [never] ? true : ArgumentFaults = true;
void argumentsAreInputs;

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

/** What a menu entry or a tile opens: a registered screen that takes no arguments, or one still to come. */
export type ScreenTarget = PlainScreen | ComingScreen;

export function isRegistered(target: ScreenTarget): target is PlainScreen {
  return SCREENS.some((screen) => screen.name === target);
}

export function findScreen(name: ScreenName): ScreenEntry | undefined {
  return SCREENS.find((screen) => screen.name === name);
}
