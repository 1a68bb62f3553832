import { Denuncia } from './denuncia';

/** The label of the place's description, and the words that mark it in the address sent. */
export const PLACE_REFERENCE = 'Referencia del lugar';

/**
 * The address the authority receives: the address step's text, with the
 * place's description after it when one was given. The draft keeps the two
 * apart, so the address step shows only its own text.
 */
export function addressWithReference(direccion: string, reference: string | undefined): string {
  const described = reference?.trim();
  return described ? `${direccion} (${PLACE_REFERENCE}: ${described})` : direccion;
}

/** The creation request's body: the complaint as it is, its address with the reference. */
export function creationBody(denuncia: Denuncia, reference: string | undefined): string {
  return new Denuncia({ ...denuncia, direccion: addressWithReference(denuncia.direccion, reference) }).toJson();
}
