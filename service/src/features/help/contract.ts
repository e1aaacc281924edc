import { Type } from 'typebox';
import { Fields, PAGING, Text, Token } from '../../contract/fields.js';
import { Answer, Exactly, replies } from '../../contract/replies.js';

const TAGS = ['Help'];

/** The longest search text taken. */
export const MAX_KEYWORD_LENGTH = 100;

const Entry = Exactly({ question: Type.String(), answer: Type.String() });

const listOf = (operationId: string, summary: string, message: string) => ({
  operationId,
  summary,
  description:
    '`coming_soon` comes from the setting `help_coming_soon` (1 unless "0"): the app then keeps the list behind its "Coming Soon" notice.',
  tags: TAGS,
  body: Fields({
    token: Token,
    ...PAGING,
    keyword: Text(MAX_KEYWORD_LENGTH, "Searched for in question and answer, as typed ('' lists all)."),
  }),
  response: replies(Answer(Type.Array(Entry), message, { total: true, comingSoon: true })),
});

export const faqs = listOf('faqs', 'The frequently asked questions, paged and searchable', 'FAQs');
export const userGuide = listOf('userGuide', "The user guide's entries, paged and searchable", 'User guide');

export const contacts = {
  operationId: 'contacts',
  summary: 'The lines customers can call',
  tags: TAGS,
  body: Fields({ token: Token }),
  response: replies(
    Answer(
      Type.Array(
        Exactly({
          key: Type.String({ description: "The line's name." }),
          value: Type.String({ description: 'The number to call.' }),
        }),
      ),
      'Contacts',
    ),
  ),
};
