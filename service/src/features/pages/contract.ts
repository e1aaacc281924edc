import { Type } from 'typebox';
import { Content, RefusalRef } from '../../contract/replies.js';

const NOT_FOUND = Type.Unsafe({ ...RefusalRef, description: 'No such file ("Not found").' });

const PICTURE = {
  tags: ['Pictures and pages'],
  params: Type.Object({
    file: Type.String({ description: "The picture's file name, as an address the service gave." }),
  }),
  response: {
    200: Content(['image/png', 'image/jpeg', 'image/webp', 'image/gif'], 'The picture.'),
    404: NOT_FOUND,
  },
};

export const picture = {
  ...PICTURE,
  operationId: 'media',
  summary: 'A picture of the demo data (promotions, coupons, avatars)',
};
export const upload = { ...PICTURE, operationId: 'mediaUploads', summary: 'A profile picture a customer uploaded' };
export const variant = {
  ...PICTURE,
  operationId: 'mediaVariants',
  summary: "A phone-sized copy of a promotion's picture",
  description: 'Named after its content, so cached for good.',
};

export const terms = {
  operationId: 'pagesTerms',
  summary: 'The service terms the home reply names',
  tags: ['Pictures and pages'],
  response: { 200: Content(['text/html'], 'A plain page: no script, framed only by the app.') },
};

export const couponTerms = {
  ...terms,
  operationId: 'pagesCouponTerms',
  summary: 'The coupon terms, linked from the service terms',
};
