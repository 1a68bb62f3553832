import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import type { EvidenceFingerprint } from '../../models';
import { parseIsoDateTime, toLocalDate } from '../../shared/utils/date_time';
import { formatMegabytes } from '../../shared/utils/file_size';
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

function sentAtText(sentAt: string): string | undefined {
  try {
    return format(toLocalDate(parseIsoDateTime(sentAt)), "d 'de' MMMM 'de' yyyy, HH:mm", { locale: es });
  } catch {
    return undefined;
  }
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
    lines.push(`- ${file.name}, ${formatMegabytes(file.size)} (${file.size} bytes)`);
    lines.push(`  SHA-256: ${file.sha256 ?? 'no disponible'}`);
  }

  if (publicWebUrl) lines.push('', `Consulte su denuncia en: ${lookupAddress(publicWebUrl, receipt.codigo)}`);
  return lines.join('\n');
}
