import { Injectable } from '@angular/core';

import { environment } from '../environments/environment';

/** An answer of a card check: accepted, or refused with the text to show. */
export type CardCheck = { ok: true } | { ok: false; message: string };

/** The card handed to the token request. */
export interface CardRecord {
  number: string;
  exp_month: number;
  /** As typed: two digits (27) or four (2027). */
  exp_year: number;
  cvc: string;
}

/** A single-use card token (`id`), or the reason there is none. */
export type CardToken = { id: string; error?: undefined } | { id?: undefined; error: string };

/** The card vendor's own texts for refused cards. */
export const CARD_MESSAGES = {
  number: 'Your card number is invalid.',
  expiryMonth: "Your card's expiration month is invalid.",
  expiryYear: "Your card's expiration year is invalid.",
  expiryPast: "Your card's expiration date is in the past.",
  cvc: "Your card's security code is invalid.",
  noKey: 'You did not provide an API key.',
  notPublishable: 'Only a publishable key may be used to create a card token.',
  offline: 'Could not reach the card payment service. Check your connection and try again.',
  unreadable: 'The card payment service gave an answer that could not be read. Please try again.',
} as const;

/** Requests for a token are abandoned after this long. */
export const TOKEN_TIMEOUT = 60000;

/** Card numbers by their first digits, with the lengths the vendor accepts for them. */
const NUMBER_LENGTHS: readonly { start: RegExp; lengths: readonly number[] }[] = [
  { start: /^3[47]/, lengths: [15] }, // American Express
  { start: /^3(0[0-5]|09|[689])/, lengths: [14] }, // Diners Club
  { start: /^/, lengths: [16] },
];

function refused(message: string): CardCheck {
  return { ok: false, message };
}
const ACCEPTED: CardCheck = { ok: true };

/** The Luhn check digit test. */
export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card number: digits only, a length its brand has, and a valid check digit. */
export function checkCardNumber(value: string): CardCheck {
  if (!/^\d+$/.test(value)) return refused(CARD_MESSAGES.number);
  const { lengths } = NUMBER_LENGTHS.find((brand) => brand.start.test(value))!;
  return lengths.includes(value.length) && luhn(value) ? ACCEPTED : refused(CARD_MESSAGES.number);
}

/**
 * An expiry date: a month from 1 to 12 and a year, two digits as typed (27
 * for 2027) or four, neither in the past nor more than 50 years ahead.
 */
export function checkExpiryDate(month: string, year: string, today: Date): CardCheck {
  const m = /^\d{1,2}$/.test(month) ? Number(month) : NaN;
  if (!(m >= 1 && m <= 12)) return refused(CARD_MESSAGES.expiryMonth);
  const typed = /^(\d{2}|\d{4})$/.test(year) ? Number(year) : NaN;
  if (Number.isNaN(typed)) return refused(CARD_MESSAGES.expiryYear);
  const y = typed < 100 ? 2000 + typed : typed;
  const thisYear = today.getFullYear();
  if (y < thisYear || y > thisYear + 50) return refused(CARD_MESSAGES.expiryYear);
  if (y === thisYear && m < today.getMonth() + 1) return refused(CARD_MESSAGES.expiryPast);
  return ACCEPTED;
}

/** A CVC: three or four digits. */
export function checkCvc(value: string): CardCheck {
  return /^\d{3,4}$/.test(value) ? ACCEPTED : refused(CARD_MESSAGES.cvc);
}

/**
 * The card vendor, as the card screen uses it: set the publishable key,
 * check a card number, an expiry date and a CVC, and turn a card into a
 * single-use token. The checks run in the app; the token is one HTTPS
 * request to the vendor's token endpoint, the same from a phone's web view
 * as from a browser, so no form of its own per platform. Never throws.
 */
@Injectable({ providedIn: 'root', useFactory: () => new VendorCardPayments(environment.STRIPE_API) })
export abstract class CardPayments {
  protected key = '';

  setPublishableKey(key: string): void {
    this.key = key;
  }

  async validateCardNumber(number: string): Promise<CardCheck> {
    return checkCardNumber(number);
  }

  async validateExpiryDate(month: string, year: string): Promise<CardCheck> {
    return checkExpiryDate(month, year, this.today());
  }

  async validateCVC(cvc: string): Promise<CardCheck> {
    return checkCvc(cvc);
  }

  abstract createCardToken(card: CardRecord): Promise<CardToken>;

  protected today(): Date {
    return new Date();
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>;

/** The vendor's token endpoint at `apiBase` (`POST <apiBase>/v1/tokens`). */
export class VendorCardPayments extends CardPayments {
  constructor(
    private readonly apiBase: string,
    private readonly send: Fetch = (input, init) => fetch(input, init),
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  protected override today(): Date {
    return this.clock();
  }

  async createCardToken(card: CardRecord): Promise<CardToken> {
    if (!this.key) return { error: CARD_MESSAGES.noKey };
    // A secret key must never travel with the app: only publishable ones are sent.
    if (!this.key.startsWith('pk_')) return { error: CARD_MESSAGES.notPublishable };
    const form = new URLSearchParams({
      'card[number]': card.number,
      'card[exp_month]': String(card.exp_month),
      'card[exp_year]': String(card.exp_year),
      'card[cvc]': card.cvc,
    });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TOKEN_TIMEOUT);
    try {
      const response = await this.send(`${this.apiBase.replace(/\/+$/, '')}/v1/tokens`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${this.key}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: form.toString(),
        signal: abort.signal,
      });
      return tokenOf(response.ok, await response.text());
    } catch {
      return { error: CARD_MESSAGES.offline };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The token's `id` of a success, the vendor's `error.message` of a refusal. */
function tokenOf(ok: boolean, body: string): CardToken {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { error: CARD_MESSAGES.unreadable };
  }
  const reply = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (ok && typeof reply['id'] === 'string' && reply['id'] !== '') return { id: reply['id'] };
  const error = reply['error'];
  const message =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>)['message'] : undefined;
  return { error: typeof message === 'string' && message.trim() !== '' ? message : CARD_MESSAGES.unreadable };
}
