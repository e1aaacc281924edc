import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, textField } from '../body.js';
import { customerById, profileRecord } from '../customers.js';
import { failure, notText, sendSessionExpired, success } from '../envelope.js';
import { mediaUrl } from '../media.js';
import { authenticate, sessionOf } from '../sessions.js';
import { discard, keepPicture, MAX_PICTURE_BYTES, receivePicture, type ReceivedPicture } from '../uploads.js';

const UPLOAD_PREFIX = 'uploads/';

/**
 * The form reader fails with plain errors on a cut-off or garbled form: those
 * are the sender's fault. Errors of the file system stay server errors.
 */
function asFormError(err: unknown): unknown {
  if (!(err instanceof Error) || 'syscall' in err || 'statusCode' in err) return err;
  return Object.assign(new Error('The form could not be read', { cause: err }), { statusCode: 400, code: 'BAD_FORM' });
}

export function profileRoutes(ctx: AppContext) {
  const { db } = ctx;

  function currentCustomer(req: FastifyRequest) {
    const customer = customerById(db, sessionOf(req).customerId);
    if (!customer) throw new Error('session refers to a missing customer');
    return customer;
  }

  function updateLanguage(req: FastifyRequest) {
    const languageId = textField(asRecord(req.body), 'language_id');
    if (languageId === null) return failure(notText('language_id'));
    const customer = currentCustomer(req);
    // The app sends an empty language_id when nothing was chosen: keep the stored one.
    if (languageId) {
      if (!db.prepare('SELECT 1 FROM languages WHERE id = ?').get(languageId)) return failure('Unknown language');
      db.prepare('UPDATE customers SET language_id = ? WHERE id = ?').run(languageId, customer.id);
    }
    return success('Profile updated successfully', { user: profileRecord(req, customer) });
  }

  /**
   * The multipart form: a text part `token` and a file part `profile_image`,
   * in either order. The file is parked on disk while the form is read, and
   * kept only once the token and the content have passed.
   */
  async function updatePicture(req: FastifyRequest, reply: FastifyReply) {
    let token: unknown;
    let received: ReceivedPicture | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'token') token = part.value;
        } else if (part.fieldname === 'profile_image' && !received) {
          received = await receivePicture(part.file, ctx.uploadsDir);
        } else {
          await finished(part.file.resume());
        }
      }
    } catch (err) {
      if (received) await discard(received.tempPath);
      throw asFormError(err);
    }

    const session = ctx.sessions.find(token);
    if (!session || !received || received.tooLarge || !received.type) {
      if (received) await discard(received.tempPath);
      if (!session) return sendSessionExpired(reply);
      if (!received) return failure('Choose a picture to upload');
      if (received.tooLarge) return failure(`The picture is larger than ${MAX_PICTURE_BYTES / (1024 * 1024)} MB`);
      return failure('Only JPEG or PNG pictures can be uploaded');
    }

    const name = await keepPicture({ ...received, type: received.type }, ctx.uploadsDir);
    const ref = UPLOAD_PREFIX + name;
    const previous = customerById(db, session.customerId)?.profile_image ?? '';
    db.prepare('UPDATE customers SET profile_image = ? WHERE id = ?').run(ref, session.customerId);
    if (previous.startsWith(UPLOAD_PREFIX)) await discard(join(ctx.uploadsDir, previous.slice(UPLOAD_PREFIX.length)));
    return success('Profile picture updated', { profile_image: mediaUrl(req, ref) });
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
