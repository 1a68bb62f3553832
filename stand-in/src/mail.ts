/** A mail the real services would have sent; the stand-in keeps it for the mail page instead. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** Where the gateway shows the mails it kept. */
export const MAIL_PATH = '/__mail';

// Enough for a session of trying the app; the oldest go first.
const KEPT = 50;

export class Mailbox {
  private readonly mails: Mail[] = [];

  send(mail: Omit<Mail, 'sentAt'>): void {
    this.mails.unshift({ ...mail, sentAt: new Date().toISOString() });
    this.mails.length = Math.min(this.mails.length, KEPT);
  }

  /** Newest first. */
  list(): readonly Mail[] {
    return this.mails;
  }

  clear(): void {
    this.mails.length = 0;
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] as string);
}

function when(iso: string): string {
  return new Date(iso).toLocaleString('es-DO', { timeZone: 'America/Santo_Domingo', dateStyle: 'medium', timeStyle: 'medium' });
}

/** The whole page, every value escaped. */
export function mailPage(mails: readonly Mail[]): string {
  const items =
    mails.length === 0
      ? '<p>Todavía no se ha enviado ningún correo. Pida la recuperación de su contraseña en la app y recargue esta página.</p>'
      : mails
          .map(
            (m) => `<article>
<h2>${escapeHtml(m.subject)}</h2>
<p class="meta">Para: ${escapeHtml(m.to)} · ${escapeHtml(when(m.sentAt))}</p>
<pre>${escapeHtml(m.text)}</pre>
</article>`,
          )
          .join('\n');
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Correos enviados · servicios de prueba de Tarumel RD</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 1rem auto; padding: 0 1rem; color: #1b1b1f; }
article { border: 1px solid #c4c6d0; border-radius: 8px; padding: 0 1rem; margin: 1rem 0; }
.meta { color: #44474f; }
pre { white-space: pre-wrap; font: inherit; }
</style>
</head>
<body>
<h1>Correos enviados</h1>
<p>Los servicios de prueba no envían correos: guardan aquí los que enviarían, el más reciente primero.</p>
${items}
</body>
</html>
`;
}
