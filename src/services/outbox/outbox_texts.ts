/** What the wizard says of a complaint handed over and waiting for a network. */
export const WAITING_TEXT = 'Su denuncia está guardada y se enviará cuando haya conexión';

/** The result screen, when the complaint and its evidence wait. */
export const WAITING_RESULT_TITLE = 'Su denuncia se enviará cuando vuelva la conexión';
export const WAITING_RESULT_TEXT =
  'La denuncia y sus evidencias quedan guardadas en este dispositivo y se enviarán solas cuando vuelva la conexión. Entonces recibirá su código.';

/** The result screen of a complaint created, whose evidence waits for a network. */
export const EVIDENCE_WAITING_TEXT = 'Sus evidencias quedan guardadas en este dispositivo y se enviarán solas cuando vuelva la conexión.';
