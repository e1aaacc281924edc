import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { AppContext } from '../../context.js';
import { textOf } from '../../contract/fields.js';
import { failure, success } from '../../envelope.js';
import { FileStore } from '../../files.js';
import { mediaUrl } from '../../media.js';
import { MAX_PICTURE_BYTES, readTokenFirstForm } from '../../uploads.js';
import type { CustomerRow } from '../auth/customers.js';
import { sessionOf, sessionUnlessForm } from '../auth/sessions.js';
import * as contract from './contract.js';

/** Uploaded pictures are referenced from the customers' rows as `uploads/<name>`. */
export const UPLOAD_PREFIX = 'uploads/';

export function profileRecord(req: FastifyRequest, c: CustomerRow): Static<typeof contract.Profile> {
  return {
    name: c.name,
    profile_image: c.profile_image ? mediaUrl(req, c.profile_image) : '',
    mobile_no: c.mobile_no,
    zelvan_id: c.zelvan_id,
    dorm_id: c.dorm_id,
    block_no: c.block_no,
    room_no: c.room_no,
  };
}

export function profileRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const { db, customers } = ctx;
  const pictures = new FileStore(ctx.uploadsDir);
  const q = {
    language: db.prepare('SELECT 1 FROM languages WHERE id = ?'),
    languages: db.prepare<[], { id: string; name: string }>('SELECT id, name FROM languages ORDER BY position'),
    setLanguage: db.prepare('UPDATE customers SET language_id = ? WHERE id = ?'),
    setPicture: db.prepare('UPDATE customers SET profile_image = ? WHERE id = ?'),
  };

  function currentCustomer(req: FastifyRequest): CustomerRow {
    const customer = customers.byId(sessionOf(req).customerId);
    if (!customer) throw new Error('session refers to a missing customer');
    return customer;
  }

  function updateSettings(req: FastifyRequest, body: Static<typeof contract.ProfileSettings>) {
    const languageId = textOf(body.language_id);
    const customer = currentCustomer(req);
    // The app sends an empty language_id when nothing was chosen: keep the stored one.
    if (languageId) {
      if (!q.language.get(languageId)) return failure('Unknown language');
      q.setLanguage.run(languageId, customer.id);
    }
    return success('Profile updated successfully', { user: profileRecord(req, customer) });
  }

  /**
   * The multipart form: the text field `token` first, then the file
   * `profile_image`. The picture is kept, encoded afresh, only once the
   * token and the content have passed.
   */
  function updatePicture(req: FastifyRequest, reply: FastifyReply) {
    const options = { sessions: ctx.sessions, dir: pictures.dir, files: { profile_image: MAX_PICTURE_BYTES } };
    return readTokenFirstForm(req, reply, options, async ({ session, files }) => {
      const received = files[0];
      if (!received) return failure('Choose a picture to upload');
      if (received.tooLarge) return failure(`The picture is larger than ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`);
      if (!received.type) return failure('Only JPEG or PNG pictures can be uploaded');

      const ref = UPLOAD_PREFIX + (await pictures.keepPicture(received.tempPath, received.type));
      const previous = customers.byId(session.customerId)?.profile_image ?? '';
      q.setPicture.run(ref, session.customerId);
      if (previous.startsWith(UPLOAD_PREFIX)) await pictures.remove([previous.slice(UPLOAD_PREFIX.length)]);
      return success('Profile picture updated', { profile_image: mediaUrl(req, ref) });
    });
  }

  return async (app) => {
    app.post('/profile', { schema: contract.profile, preValidation: ctx.requireSession }, async (req) =>
      success('Profile', profileRecord(req, currentCustomer(req))),
    );

    // One address, two forms: JSON saves the settings, multipart replaces the picture.
    app.post(
      '/profile/update',
      { schema: contract.update, preValidation: sessionUnlessForm(ctx.sessions), config: { readsForm: true } },
      async (req, reply) =>
        req.isMultipart()
          ? updatePicture(req, reply)
          : updateSettings(req, req.body as Static<typeof contract.ProfileSettings>),
    );

    app.get('/options', { schema: contract.options }, async () => success('Options', { languages: q.languages.all() }));
  };
}
