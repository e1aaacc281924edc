import { Type } from 'typebox';
import { Fields, PAGING, Token } from '../../contract/fields.js';
import { Answer, Exactly, replies } from '../../contract/replies.js';

export const Notification = Exactly({
  title: Type.String(),
  text: Type.String(),
  created_at: Type.String({ format: 'date-time', description: 'When it was sent, in UTC to the second.' }),
});

export const list = {
  operationId: 'notifications',
  summary: "The customer's notifications, newest first",
  tags: ['Notifications'],
  body: Fields({ token: Token, ...PAGING }),
  response: replies(Answer(Type.Array(Notification), 'Notifications', { total: true })),
};
