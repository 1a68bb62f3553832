// The identity registry behind "PersonByCedula". Fictional people; the numbers
// carry a valid check digit so they look like real cédulas. Names come in
// capitals, as the civil registry gives them.

export interface Persona {
  cedula: string;
  fullName: string;
  birthDate: string;
  sexoId: number;
}

export const personas: readonly Persona[] = [
  // The two demo clients.
  { cedula: '00112345673', fullName: 'MARÍA ALTAGRACIA PEÑA ROSARIO', birthDate: '1986-07-21T00:00:00', sexoId: 2 },
  { cedula: '03104567890', fullName: 'JOSÉ MIGUEL RODRÍGUEZ ALMONTE', birthDate: '1979-02-09T00:00:00', sexoId: 1 },
  // Free to register.
  { cedula: '40223456787', fullName: 'ANA LUCÍA FERNÁNDEZ DE LA CRUZ', birthDate: '1995-11-30T00:00:00', sexoId: 2 },
  { cedula: '22300987652', fullName: 'RAMÓN ANTONIO NÚÑEZ BÁEZ', birthDate: '1968-04-03T00:00:00', sexoId: 1 },
  { cedula: '00109876540', fullName: 'MARÍA DEL CARMEN JIMÉNEZ OVIEDO', birthDate: '2001-01-15T00:00:00', sexoId: 2 },
  { cedula: '04701122337', fullName: 'FRANCISCO JAVIER PEÑA TAVÁREZ', birthDate: '1990-09-12', sexoId: 1 },
  { cedula: '05606789013', fullName: 'LUIS ERNESTO GUZMÁN CASTILLO', birthDate: '1983-05-27T00:00:00', sexoId: 1 },
  { cedula: '40211876541', fullName: 'YOKASTA MARGARITA ÁLVAREZ SÁNCHEZ', birthDate: '1999-06-18T00:00:00', sexoId: 2 },
];

export function personaByCedula(cedula: string): Persona | undefined {
  return personas.find((p) => p.cedula === cedula);
}
