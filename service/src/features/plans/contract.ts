import { Type } from 'typebox';
import { Fields, Id, Lenient, Text, Token } from '../../contract/fields.js';
import { Answer, Exactly, replies } from '../../contract/replies.js';

const TAGS = ['Plans'];

export const CHOOSE_PLAN = 'Please choose a WiFi plan';
export const PRICE_CHANGED = 'The price of this plan has changed. Please choose it again.';
export const NO_CARD = 'Enter your card details to pay';
export const COUPON_NOT_USED = 'Your coupon could not be used for this plan.';
export const COUPON_EXPIRED = 'Your coupon has expired, so it was not used.';

const Money = (description?: string) =>
  Type.String({ pattern: '^\\d+\\.\\d{2}$', examples: ['30.00'], ...(description ? { description } : {}) });

export const list = {
  operationId: 'voucherList',
  summary: 'The plans on sale',
  description:
    '`coming_soon` comes from the setting `plans_coming_soon` (1 unless "0"): the app then keeps the table behind its "Coming Soon" notice. The fields are in capitals.',
  tags: TAGS,
  body: Fields({ token: Token }),
  response: replies(
    Answer(
      Type.Array(
        Exactly({
          PRODUCT_ID: Type.String({ description: "The plan's id, as digits." }),
          PRODUCT_NAME: Type.String(),
          PROD_PRICE: Money(),
          PROD_VALIDITY: Type.Integer({ description: 'Days.' }),
          PRODUCT_DESC: Type.String({ description: 'Its benefits.' }),
        }),
      ),
      'WiFi plans',
      { comingSoon: true },
    ),
  ),
};

export const history = {
  operationId: 'voucherHistory',
  summary: "The customer's receipts, newest first",
  tags: TAGS,
  body: Fields({ token: Token }),
  response: replies(
    Answer(
      Type.Array(
        Exactly({
          PURCHASE_ID: Type.Integer(),
          PUR_DATE: Type.String({ format: 'date-time' }),
          RECEIPT_NO: Type.String({ examples: ['RC-20261220-000042'] }),
          FULL_NAME: Type.String(),
          MOBILE_NO: Type.String(),
          BLOCK_NO: Type.String(),
          ROOM_NO: Type.String(),
          PRODUCT_NAME: Type.String(),
          CARD_PRICE: Money("The plan's price."),
          DISCOUNT_AMT: Money('What a coupon took off it.'),
          COUPON_CODE: Type.String({ description: "The coupon's code; '' for none." }),
          CARD_AMT: Money('Paid by card.'),
          CASH_AMT: Money('Paid in cash.'),
          NETS_AMT: Money('Paid by NETS.'),
          TOTAMOUNT: Money('Paid in all.'),
          WIFI_PASSWORD: Type.String(),
          ACTIVATE_DATE: Type.String({ format: 'date-time' }),
          EXPIRY_DATE: Type.String({ format: 'date-time' }),
          BALANCE_DAYS: Type.Integer({ minimum: 0, description: 'Days of it still to use.' }),
        }),
      ),
      'WiFi plan history',
    ),
  ),
};

export const payment = {
  operationId: 'voucherPayment',
  summary: 'Pay for a plan with a single-use card token',
  description:
    "Charges the token once for the plan's own price less a coupon the customer redeemed for it and that still runs; records the receipt and extends the current plan (the same plan in place, another after it, or from now). A coupon that cannot be used is left out, and the reply says so.",
  tags: TAGS,
  body: Fields({
    token: Token,
    stripe_token: Text(255, `The card vendor's single-use token ("${NO_CARD}" when blank).`),
    product_name: Text(500, "The plan's name as shown; not used: the plan's own is."),
    product_id: Id(CHOOSE_PLAN, 'The plan: a `PRODUCT_ID` of `voucher/list`.'),
    amount: Type.Optional(
      Type.Unsafe<string | number>({
        type: ['string', 'number'],
        description: `The price shown, as a number or text ("30", "30.00"): it must be the plan's own ("${PRICE_CHANGED}" otherwise).`,
      }),
    ),
    coupon_id: Lenient(
      'The id `coupons/redeem` gave, as a number or digits; anything else (or "") pays without a coupon.',
    ),
  }),
  response: replies(
    Answer(
      Exactly({
        purchase_id: Type.Integer(),
        receipt_no: Type.String(),
        amount: Money('What was charged.'),
        discount: Money('What the coupon took off.'),
      }),
      'Payment of $24.00 received (you saved $6.00). Monthly Unlimited 30 Mbps is valid till 12 Feb 2027.',
    ),
  ),
};
