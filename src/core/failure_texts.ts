/*
 * Every text a failure shows to the user, in one place. Failures carry
 * these as their message; screens show a failure through `failureText`.
 */
export const FailureTexts = {
  connection: 'No se pudo conectar con el servidor. Verifique su conexión a internet.',
  // Said by the screens that need the server, when the device has no network.
  offline: 'Sin conexión. Intente nuevamente cuando tenga conexión.',
  timeout: 'El servidor no respondió a tiempo. Intente nuevamente.',
  httpLayer: 'El servidor respondió de forma no válida.',
  notJson: 'La respuesta no es JSON válido',
  unencodableValue: 'La dirección no se puede formar: el valor contiene un carácter no válido.',
  invalidAddress: (address: string) => `Dirección no válida: ${address}`,
  loginRefusedWithoutMessage: 'No se pudo iniciar sesión',
  noSession: 'No hay una sesión iniciada',
  // Said on the login screen after the server refused the stored session.
  sessionExpired: 'Su sesión ha expirado. Inicie sesión nuevamente.',
  // A creation the server refused without saying why.
  denunciaRefusedWithoutMessage: 'No se pudo registrar la denuncia. Intente nuevamente.',
  catalogueUnavailable: 'No se pudo cargar la lista de tipos de denuncia.',
  // A lookup whose answer could not be read.
  lookupFailed: 'No se pudo consultar la denuncia. Intente nuevamente.',
  // No network and no copy kept from an earlier visit.
  catalogueOffline: 'Sin conexión: no se pudo cargar el catálogo de infracciones.',
  provincesOffline: 'Sin conexión: no se pudieron cargar las provincias.',
  municipalitiesOffline: 'Sin conexión: no se pudieron cargar los municipios.',
  provincesUnavailable: 'No se pudieron cargar las provincias.',
  municipalitiesUnavailable: 'No se pudieron cargar los municipios.',
  unreadableFile: (name: string) => `No se pudo leer el archivo ${name}.`,
  // A 200 to the upload that is no delivery: a captive portal's page, an envelope that reports a failure.
  deliveryUnconfirmed: 'No se pudo confirmar la entrega de las evidencias. Intente nuevamente.',
  // Any answer to the upload other than 200: the list stays for another try.
  deliveryRefused: 'No se pudieron entregar las evidencias. Intente nuevamente.',
  // Password recovery shows these three in its failure panel.
  recoveryNoInternet: 'Error: No hay conexión a internet',
  recoveryServerNotFound: 'Error: No se pudo encontrar el servidor',
  recoveryInvalidFormat: 'Error: Formato de respuesta no válido',
  // A recovery answer that is no success and says nothing of its own (a 500 without "statusCode").
  recoveryFailed: 'Error: No se pudo completar la solicitud. Intente nuevamente.',
  sexosUnavailable: 'No se pudieron cargar las opciones de sexo.',
  // Name and birth date come only from a lookup of the cédula being registered.
  cedulaNotVerified: 'Verifique su cédula antes de registrarse.',
  // The server's refusal of a second account for an e-mail; the registration then offers the login.
  emailAlreadyRegistered: 'Ya existe una cuenta registrada con este correo electrónico.',
  // The login worked, but the client's record did not come with it.
  clientRecordUnavailable: 'No se pudieron cargar los datos de su cuenta.',
  // A page on plain http has no encryption for the secure store: the session lives in memory only.
  sessionNotRemembered:
    'Esta dirección no es segura (https), así que su sesión no se recordará en este dispositivo: al recargar o cerrar la página deberá ingresar de nuevo.',
} as const;

/** The text a screen shows for a failure: its message, or the value itself when it is no error. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
