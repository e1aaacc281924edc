import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, cappedText, FieldRefusal } from '../body.js';
import { customerById, profileRecord } from '../customers.js';
import { failure, success } from '../envelope.js';
import { TEXT_LIMITS } from '../limits.js';
import { mediaUrl } from '../media.js';
import { authenticate, sessionOf } from '../sessions.js';
import { discard, keepPicture, MAX_PICTURE_BYTES, readTokenFirstForm } from '../uploads.js';

const UPLOAD_PREFIX = 'uploads/';

export function profileRoutes(ctx: AppContext) {
  const { db } = ctx;

  function currentCustomer(req: FastifyRequest) {
    const customer = customerById(db, sessionOf(req).customerId);
    if (!customer) throw new Error('session refers to a missing customer');
    return customer;
  }

  function updateLanguage(req: FastifyRequest) {
    const languageId = cappedText(asRecord(req.body), 'language_id', TEXT_LIMITS.language_id);
    if (languageId instanceof FieldRefusal) return failure(languageId.message);
    const customer = currentCustomer(req);
    // The app sends an empty language_id when nothing was chosen: keep the stored one.
    if (languageId) {
      if (!db.prepare('SELECT 1 FROM languages WHERE id = ?').get(languageId)) return failure('Unknown language');
      db.prepare('UPDATE customers SET language_id = ? WHERE id = ?').run(languageId, customer.id);
    }
    return success('Profile updated successfully', { user: profileRecord(req, customer) });
  }

  /**
   * The multipart form: the text field `token` first, then the file
   * `profile_image`. The picture is kept, encoded afresh, only once the
   * token and the content have passed.
   */
  function updatePicture(req: FastifyRequest, reply: FastifyReply) {
    const options = { sessions: ctx.sessions, dir: ctx.uploadsDir, files: { profile_image: MAX_PICTURE_BYTES } };
    return readTokenFirstForm(req, reply, options, async ({ session, files }) => {
      const received = files[0];
      if (!received) return failure('Choose a picture to upload');
      if (received.tooLarge) return failure(`The picture is larger than ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`);
      if (!received.type) return failure('Only JPEG or PNG pictures can be uploaded');

      const name = await keepPicture(received.tempPath, received.type, ctx.uploadsDir);
      const ref = UPLOAD_PREFIX + name;
      const previous = customerById(db, session.customerId)?.profile_image ?? '';
      db.prepare('UPDATE customers SET profile_image = ? WHERE id = ?').run(ref, session.customerId);
      if (previous.startsWith(UPLOAD_PREFIX)) {
        await discard(join(ctx.uploadsDir, previous.slice(UPLOAD_PREFIX.length)));
      }
      return success('Profile picture updated', { profile_image: mediaUrl(req, ref) });
    });
  }

  return async function (app: FastifyInstance): Promise<void> {
    app.post('/profile', { preHandler: ctx.requireSession }, async (req) =>
      success('Profile', profileRecord(req, currentCustomer(req))),
    );

    // One address, two forms: JSON saves the settings, multipart replaces the picture.
    app.post('/profile/update', async (req, reply) => {
      if (req.isMultipart()) return updatePicture(req, reply);
      if (!authenticate(ctx.sessions, req, reply)) return reply;
      return updateLanguage(req);
    });
  };
}
