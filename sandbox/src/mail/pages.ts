/*
 * Builds the HTML for the mailbox and for the pages behind the mail links, as plain strings
 * without a template engine. Every page goes through one shared frame, which escapes the title but
 * inserts the body as it stands. The builders must therefore escape each outside value before
 * placing it in a body.
 */
import type { MailMessage } from './mailbox';

/**
 * Writes the five special characters as numeric entities, '<' as '&#60;'. Quotes are included, so
 * the result also fits inside a quoted attribute. One pass keeps the '&' of a new entity from
 * being escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * `body` must be finished HTML with its values already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#090C12;color:#F4F1E8;margin:0;padding:32px}
main{max-width:720px;margin:0 auto}h1{color:#D4A63A;font-size:22px}a{color:#7FB3FF}
.mail{border:1px solid #2A3142;border-radius:12px;padding:12px 16px;margin:12px 0;background:#121722}
.meta{color:#9AA3B5;font-size:13px}input,button{font-size:16px;padding:10px;border-radius:8px;border:1px solid #2A3142}
button{background:#D4A63A;color:#090C12;font-weight:700;cursor:pointer}.error{color:#FF6B6B}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Typed by the message kind, so a new kind needs a label to compile. Being fixed text, the labels
 * go into the page unescaped.
 */
const KIND_LABEL: Record<MailMessage['kind'], string> = {
  verifyEmail: 'Verificación de correo',
  resetPassword: 'Restablecer contraseña',
};

/**
 * An empty mailbox shows a sentence in place of the list. Dates follow the Spanish locale and the
 * server's time zone.
 */
export function mailboxPage(messages: MailMessage[]): string {
  const items = messages.length
    ? messages
        .map(
          (message) => `<div class="mail" data-testid="mail.${escapeHtml(message.id)}">
<div class="meta">${escapeHtml(new Date(message.createdAt).toLocaleString('es'))} · para ${escapeHtml(message.to)} · ${KIND_LABEL[message.kind]}</div>
<div><strong>${escapeHtml(message.subject)}</strong></div>
<div><a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a></div></div>`,
        )
        .join('\n')
    : '<p>Todavía no hay correos.</p>';
  return page('Buzón de desarrollo · Tavlin', `<h1>Buzón de desarrollo</h1>${items}`);
}

/**
 * The title is escaped here for the heading only; page() gets it raw and escapes it for the title
 * tag, so neither place is escaped twice.
 */
export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/**
 * The hidden field carries the code from the link into the POST, which has no other way to know
 * the account. A non-null `error` appears above the form when an attempt is refused.
 */
export function resetFormPage(oobCode: string, error: string | null): string {
  return page(
    'Nueva contraseña · Tavlin',
    `<h1>Elige una nueva contraseña</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/action">
<input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
<p><input type="password" name="newPassword" placeholder="Nueva contraseña" minlength="6" required autocomplete="new-password"></p>
<p><button type="submit">GUARDAR CONTRASEÑA</button></p>
</form>`,
  );
}
