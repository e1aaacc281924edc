import { Type } from 'typebox';
import { Fields, Token } from '../../contract/fields.js';
import { Answer, Exactly, replies } from '../../contract/replies.js';

export const Dashboard = Exactly(
  {
    title: Type.String({ description: "The plan's name." }),
    expiry: Type.String({ examples: ['Valid till 12 Jan 2027', 'Expired on 17 Dec 2026'] }),
    remaining_days: Type.String({
      examples: ['23 days remaining', '1 day remaining', 'Expires today', 'Expired yesterday', 'Expired 3 days ago'],
    }),
  },
  "The plan card: the customer's latest plan, worded for display (Singapore calendar days).",
);

export const Promotion = Exactly({
  image: Type.String({ description: "The picture's address." }),
  description: Type.String({ description: 'HTML; the app cleans it before showing it.' }),
  url: Type.String({ description: "Where the promotion's page is; '' for none." }),
  srcset: Type.Optional(
    Type.String({
      description:
        'Phone-sized WebP copies of the picture in HTML srcset syntax; absent when the picture cannot be read.',
    }),
  ),
  width: Type.Optional(Type.Integer({ minimum: 1, description: "The picture's width in pixels." })),
  height: Type.Optional(Type.Integer({ minimum: 1, description: "The picture's height in pixels." })),
});

export const home = {
  operationId: 'home',
  summary: 'The dashboard',
  tags: ['Dashboard'],
  body: Fields({ token: Token }),
  response: replies(
    Answer(
      Exactly({
        dashboard: Type.Union([Dashboard, Type.Null()], { description: 'null: the customer has no plan.' }),
        promotions: Type.Array(Promotion),
        terms: Type.String({ description: "The terms and conditions page's address; '' when none is set." }),
      }),
      'Home',
    ),
  ),
};
