import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await t.signIn();
});
afterAll(() => t.close());

describe("the schemas' refusals are the routes' own", () => {
  it.each([
    [
      'a field the schema does not name is ignored',
      'check',
      { mobile_no: '80000000', pin: [1] },
      'This mobile number is not registered with us',
    ],
    ['null reads as empty text', 'check', { mobile_no: null }, 'Enter a mobile number'],
    [
      "an id that is no number gets the route's own refusal",
      'coupons/redeem',
      { coupon_id: 'WELCOME20', product_id: [3] },
      'Please choose a WiFi plan before applying a coupon',
    ],
    [
      'a ticket named by nothing a ticket is named by is not found',
      'tickets/detail',
      { ticket_id: { id: 1 } },
      'Ticket not found',
    ],
    [
      "the first misfit field in the schema's order is refused",
      'check',
      { mobile_no: 5, device_id: 5 },
      'Invalid request: mobile_no must be text',
    ],
    [
      'a blank number is refused before the code is looked at',
      'otp/verify',
      { mobile_no: ' ', otp: 5 },
      'Enter a mobile number',
    ],
    [
      'a blank code is refused before the plan is looked at',
      'coupons/redeem',
      { coupon_id: '', product_id: true },
      'Enter a valid coupon code',
    ],
    [
      'an unknown plan is refused before the price is looked at',
      'voucher/payment',
      { stripe_token: 'tok_x', product_id: 99, amount: true },
      'Please choose a WiFi plan',
    ],
    [
      'a price that is no text or number is refused once the plan is known',
      'voucher/payment',
      { stripe_token: 'tok_x', product_id: '3', amount: true },
      'Invalid request: amount must be text',
    ],
  ])('%s', async (_case, path, body, message) => {
    const reply = await t.post(path, { token, ...body });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'error', message, data: null });
  });
});
