import type { StandIn } from './server';
import { demoClientes, demoDenuncias } from './seed/demo';
import { personas } from './seed/personas';

const cedula = (d: string) => `${d.slice(0, 3)}-${d.slice(3, 10)}-${d.slice(10)}`;

/** What a person starting the stand-in needs to try the app: its origins, accounts, free cédulas, codes and mails. */
export function banner(standIn: StandIn, passwordText: string): string[] {
  // Read from the data, so a cédula registered in an earlier session is no longer offered.
  const free = personas.filter((p) => !standIn.isRegistered(p.cedula)).slice(0, 4);
  return [
    'Servicios de prueba de Tarumel RD en marcha:',
    `  API de denuncias (API_URL):                     ${standIn.origins.api}`,
    `  Pasarela de autenticación (AUTH_GATEWAY_ORIGIN): ${standIn.origins.gateway}`,
    `  Servicio territorial (DIVISION_TERRITORIAL_URL): ${standIn.origins.territories}`,
    `  Google (GOOGLE_MAPS_ORIGIN):                     ${standIn.origins.google}`,
    `  Datos: ${standIn.dataDir ?? '(en memoria)'}`,
    '',
    `Cuentas de demostración (contraseña: ${passwordText}):`,
    ...demoClientes.map((c) => `  ${c.email}  cédula ${cedula(c.documentNumber)}`),
    '',
    ...(free.length > 0
      ? ['Cédulas para registrarse:', ...free.map((p) => `  ${cedula(p.cedula)}  ${p.fullName}`)]
      : ['No quedan cédulas libres para registrarse (borre stand-in/data para empezar de nuevo).']),
    '',
    `Códigos para la consulta rápida: ${demoDenuncias
      .filter((d) => d.owner === null)
      .map((d) => d.codigo.replace('QLVAR-', ''))
      .join(', ')}`,
    ...(standIn.mailPage ? ['', `Correos enviados (recuperación de contraseña): ${standIn.mailPage}`] : []),
    '',
    'Ctrl-C para detener.',
  ];
}
