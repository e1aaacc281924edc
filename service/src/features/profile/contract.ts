import { Type } from 'typebox';
import { FilePart, Fields, Text, Token, TokenFirstForm } from '../../contract/fields.js';
import { Answer, Exactly, RefusalRef, replies, Success } from '../../contract/replies.js';
import { TEXT_LIMITS } from '../../limits.js';

const TAGS = ['Profile'];

export const Profile = Exactly(
  {
    name: Type.String(),
    profile_image: Type.String({ description: "The picture's address; '' when there is none." }),
    mobile_no: Type.String(),
    zelvan_id: Type.String(),
    dorm_id: Type.String(),
    block_no: Type.String(),
    room_no: Type.String(),
  },
  'The profile as the app shows it; a field not filled in is "".',
);

export const profile = {
  operationId: 'profile',
  summary: "The customer's profile",
  tags: TAGS,
  body: Fields({ token: Token }),
  response: replies(Answer(Profile, 'Profile')),
};

/** The settings sent as JSON. */
export const ProfileSettings = Fields({
  token: Token,
  language_id: Text(TEXT_LIMITS.language_id, "A language of `options` ('' keeps the one chosen)."),
});

/** The picture sent as a multipart form, as the phone's upload facility sends it. */
export const PictureForm = TokenFirstForm({
  profile_image: FilePart('The picture: PNG or JPEG, at most 10 MB. It is kept encoded afresh, without its metadata.'),
});

export const update = {
  operationId: 'profileUpdate',
  summary: 'Save the settings, or replace the picture',
  description:
    'JSON saves the settings and answers the profile; a multipart form replaces the profile picture and answers its address.',
  tags: TAGS,
  body: {
    content: {
      'application/json': { schema: ProfileSettings },
      'multipart/form-data': { schema: PictureForm },
    },
  },
  response: replies(
    Type.Union(
      [
        Success(Exactly({ user: Profile }), 'Profile updated successfully'),
        Success(
          Exactly({ profile_image: Type.String({ description: "The new picture's address." }) }),
          'Profile picture updated',
        ),
        RefusalRef,
      ],
      { description: 'The settings saved, the picture replaced, or a refusal ("error"): HTTP 200 each.' },
    ),
  ),
};

export const options = {
  operationId: 'options',
  summary: 'The choices the app offers',
  tags: TAGS,
  response: replies(
    Answer(Exactly({ languages: Type.Array(Exactly({ id: Type.String(), name: Type.String() })) }), 'Options'),
    { session: false },
  ),
};
