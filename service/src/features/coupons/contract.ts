import { Type } from 'typebox';
import { Fields, Id, PAGING, Text, Token } from '../../contract/fields.js';
import { Answer, Exactly, RefusalRef, replies } from '../../contract/replies.js';

const TAGS = ['Coupons'];

export const ENTER_CODE = 'Enter a valid coupon code';
export const UNKNOWN_CODE = 'This coupon code is not valid';
export const EXPIRED = 'This coupon has expired';
export const REDEEMED_BEFORE = 'You have already redeemed this coupon';
export const CHOOSE_PLAN_FIRST = 'Please choose a WiFi plan before applying a coupon';

export const Coupon = Exactly({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String({ description: "The coupon's logo: its address." }),
  description: Type.String(),
  code: Type.String({ description: 'The code to type (in capitals; matched in any case).' }),
  valid_till: Type.String({ examples: ['20 Mar 2027'], description: 'Its last day, in Singapore.' }),
});

export const list = {
  operationId: 'coupons',
  summary: 'The coupons on offer, in their order',
  description:
    '`coming_soon` comes from the setting `coupons_coming_soon` (1 unless "0"): the app then keeps the list behind its "Coming Soon" notice.',
  tags: TAGS,
  body: Fields({ token: Token, ...PAGING }),
  response: replies(Answer(Type.Array(Coupon), 'Coupons', { total: true, comingSoon: true })),
};

export const redeem = {
  operationId: 'couponsRedeem',
  summary: 'Redeem a code for the plan being bought',
  description:
    "A customer redeems a code once. The reply's `data` is the coupon's id, which the payment sends back as `coupon_id`.",
  tags: TAGS,
  body: Fields({
    token: Token,
    coupon_id: Text(64, `The code as typed: spaces around it and its case do not matter ("${ENTER_CODE}" when blank).`),
    product_id: Id(CHOOSE_PLAN_FIRST, 'The plan being bought: a `PRODUCT_ID` of `voucher/list`.'),
  }),
  response: replies(
    Type.Union(
      [
        Type.Object(
          {
            status: Type.Literal('success'),
            message: Type.String({ description: 'Coupon applied: 20% off Monthly Unlimited 30 Mbps' }),
            data: Type.Integer({ description: "The coupon's id." }),
            amount: Type.Optional(
              Type.String({
                pattern: '^\\d+\\.\\d{2}$',
                examples: ['24.00'],
                description:
                  "What the payment will take for the plan with this coupon off, while the coupon runs. Optional: an app that gets none says the coupon comes off at payment. The payment's `amount` is still the plan's price.",
              }),
            ),
          },
          { additionalProperties: false },
        ),
        RefusalRef,
      ],
      { description: 'The success, or a refusal ("error"): HTTP 200 either way.' },
    ),
  ),
};

export const history = {
  operationId: 'couponsHistory',
  summary: 'The coupons the customer redeemed, newest first',
  tags: TAGS,
  body: Fields({ token: Token, ...PAGING }),
  response: replies(
    Answer(
      Type.Array(
        Exactly({
          id: Type.Integer({ description: "The redemption's id." }),
          redeemed_at: Type.String({ format: 'date-time' }),
          plan_name: Type.String({ description: "The plan it was redeemed for; '' when that plan is gone." }),
          used: Type.Boolean({ description: 'Whether a payment has taken it off its price.' }),
          coupon: Coupon,
        }),
      ),
      'Redeemed coupons',
      { total: true },
    ),
  ),
};
