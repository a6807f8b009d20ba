/*
 * Serves the stored mails and carries out the links in them. Opening a verification link applies
 * it at once, while a reset link takes two steps: the GET shows a form if the code is live, and
 * the form's POST changes the password. Both handlers share one path, and any bad or spent code
 * ends on the same 400 page. The account changes themselves are left to the auth service.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { MIN_PASSWORD_LENGTH, type AuthCore } from '../auth/service';
import { ApiError } from '../http/errors';
import type { Mailbox } from './mailbox';
import { mailboxPage, messagePage, resetFormPage } from './pages';

const actionQuery = z.object({
  mode: z.enum(['verifyEmail', 'resetPassword']),
  oobCode: z.string().min(1).max(200),
});
/**
 * No minimum length is set here: a short password must reach applyPasswordReset, whose refusal
 * brings the form back, whereas a schema failure shows the invalid-link page.
 */
const resetForm = z.object({
  oobCode: z.string().min(1).max(200),
  newPassword: z.string().max(4096),
});

const INVALID_LINK =
  'El enlace no es válido, caducó o ya se usó. Solicita uno nuevo desde la aplicación.';

/**
 * Leaves the content type to the caller; both handlers set HTML before they can get here.
 */
function invalidLink(reply: FastifyReply): FastifyReply {
  return reply.code(400).send(messagePage('Enlace no válido', INVALID_LINK));
}

/** The dev mailbox pages and the pages that apply the e-mail links. */
export function registerMailRoutes(app: FastifyInstance, mailbox: Mailbox, auth: AuthCore): void {
  // Fastify parses JSON and plain text by itself but not HTML form posts, so the reset form needs
  // this parser. Bodies over 16384 bytes are refused.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16384 },
    (_request, body, done) => {
      // A repeated field keeps its last value: 'a=1&a=2' gives { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get('/mail', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(mailboxPage(mailbox.list())),
  );

  // The same mails for programs, newest first and without the subject.
  app.get('/mail/messages.json', async () =>
    mailbox.list().map(({ id, to, kind, link, createdAt }) => ({ id, to, kind, link, createdAt })),
  );

  app.get('/auth/action', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const parsed = actionQuery.safeParse(request.query);
    if (!parsed.success) return invalidLink(reply);
    const { mode, oobCode } = parsed.data;
    if (mode === 'verifyEmail') {
      // A falsy result means the code could not be applied.
      const account = auth.applyVerification(oobCode);
      if (!account) return invalidLink(reply);
      return reply.send(
        messagePage(
          'Correo verificado',
          `Correo verificado. Ya puedes volver a la aplicación y continuar con ${account.email}.`,
        ),
      );
    }
    // Only a check; the password stays as it is until the form is posted.
    if (!auth.resetCodeIsLive(oobCode)) return invalidLink(reply);
    return reply.send(resetFormPage(oobCode, null));
  });

  app.post('/auth/action', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const parsed = resetForm.safeParse(request.body);
    if (!parsed.success) return invalidLink(reply);
    const { oobCode, newPassword } = parsed.data;
    try {
      // Two kinds of failure come back: a falsy result for the code, and a thrown ApiError for the
      // password.
      const applied = await auth.applyPasswordReset(oobCode, newPassword);
      if (!applied) return invalidLink(reply);
    } catch (error) {
      // The form returns with the same code, so the player can try a longer password without a new
      // mail.
      if (error instanceof ApiError && error.code.startsWith('auth/')) {
        return reply
          .code(400)
          .send(
            resetFormPage(
              oobCode,
              `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
            ),
          );
      }
      // Anything else goes on to the app's error handler.
      throw error;
    }
    return reply.send(
      messagePage(
        'Contraseña actualizada',
        'Tu contraseña se actualizó. Ya puedes iniciar sesión en la aplicación.',
      ),
    );
  });
}
