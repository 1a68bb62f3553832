import type { EvidenceFingerprint } from '../../models';
import { formatHourMinute, parseIsoDateTime } from '../../shared/utils/date_time';
import { formatFileSize } from '../../shared/utils/file_size';
import { codigoDigits } from '../../shared/utils/text_utils';

/** What a person keeps of a complaint sent: what the authority took, and the files it received. */
export interface ComplaintReceipt {
  codigo: string;
  /** Local date-time text of the sending; absent for a draft kept before it was recorded. */
  sentAt?: string;
  infracciones: readonly string[];
  direccion: string;
  municipio?: string;
  provincia?: string;
  latitud?: number;
  longitud?: number;
  /** The map step's verdict on the distance. */
  observacion?: string;
  evidencias: readonly EvidenceFingerprint[];
}

// Written out here: the date library, shared with the comments' chunk, would move into the start scripts.
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** "5 de marzo de 2024, 09:07", from the local date-time text of the sending. */
function sentAtText(sentAt: string): string | undefined {
  try {
    const f = parseIsoDateTime(sentAt);
    return `${f.day} de ${MONTHS[f.month - 1]} de ${f.year}, ${formatHourMinute(f)}`;
  } catch {
    return undefined;
  }
}

/** Where the receipts of the complaints sent from the outbox are kept, by the complaint's key on this device. */
export interface OutboxReceipts {
  /** Nothing for a complaint not sent yet, or one this device no longer knows. */
  receiptOf(localId: string): Promise<ComplaintReceipt | undefined>;
}

function nonEmpty(parts: readonly (string | undefined)[]): string[] {
  return parts.flatMap((part) => (part === undefined || part.trim() === '' ? [] : [part.trim()]));
}

/** The address a lookup of `codigo` has in the web app at `publicWebUrl`. */
export function lookupAddress(publicWebUrl: string, codigo: string): string {
  return `${publicWebUrl.replace(/\/+$/, '')}/consulta/${codigoDigits(codigo)}`;
}

/** The receipt as a text to share; the lookup address only when the build names the public web address. */
export function receiptText(receipt: ComplaintReceipt, publicWebUrl?: string): string {
  const lines = ['Comprobante de denuncia - Tarumel RD', `Código: ${receipt.codigo}`];
  const sent = receipt.sentAt === undefined ? undefined : sentAtText(receipt.sentAt);
  if (sent) lines.push(`Fecha y hora de envío: ${sent}`);

  lines.push('', 'Infracciones:');
  if (receipt.infracciones.length === 0) lines.push('- Ninguna');
  for (const name of receipt.infracciones) lines.push(`- ${name}`);

  lines.push('', `Dirección: ${nonEmpty([receipt.direccion, receipt.municipio, receipt.provincia]).join(', ')}`);
  if (receipt.latitud !== undefined && receipt.longitud !== undefined) {
    lines.push(`Coordenadas: ${receipt.latitud.toFixed(6)}, ${receipt.longitud.toFixed(6)}`);
  }
  if (receipt.observacion) lines.push(`Verificación de ubicación: ${receipt.observacion}`);

  lines.push('');
  if (receipt.evidencias.length === 0) lines.push('Evidencias: ninguna entregada');
  else lines.push('Evidencias entregadas:');
  for (const file of receipt.evidencias) {
    const digest = (sha256: string | undefined) => sha256 ?? 'no disponible';
    if (!file.sent) {
      lines.push(`- ${file.name}, ${formatFileSize(file.size)}`, `  SHA-256: ${digest(file.sha256)}`);
      continue;
    }
    // What the authority holds is not the original's bytes: both are told, so either can be checked.
    lines.push(
      `- ${file.name}, ${formatFileSize(file.size)} → ${formatFileSize(file.sent.size)}`,
      `  SHA-256 (original): ${digest(file.sha256)}`,
      `  SHA-256 (enviado): ${digest(file.sent.sha256)}`,
    );
  }

  if (publicWebUrl) lines.push('', `Consulte su denuncia en: ${lookupAddress(publicWebUrl, receipt.codigo)}`);
  return lines.join('\n');
}
