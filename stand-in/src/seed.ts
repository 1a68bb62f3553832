/*
 * Fills a database with the demo clients, their complaints and the comments on those. Whether to
 * run is decided by the seededAt mark alone, not by looking for rows. Clients go in first because
 * complaints need the ids the database gives them, and each complaint goes in before its comments
 * for the same reason. The result is true when this call did the seeding.
 */
import { hashPassword } from './auth';
import type { StandInDb } from './db';
import { demoClientes, demoDenuncias } from './seed/demo';
import { personaByCedula } from './seed/personas';

/** Seeds an empty database once; a database seeded before is left alone. */
export async function seedIfEmpty(db: StandInDb, demoPassword: string): Promise<boolean> {
  if (db.getMeta('seededAt')) return false;
  // Hashing is asynchronous and the transaction callback is not, so the hashes are made
  // beforehand; hashes[i] belongs to demoClientes[i].
  const hashes = await Promise.all(demoClientes.map(() => hashPassword(demoPassword)));
  const now = new Date().toISOString();
  db.transaction(() => {
    const ids = new Map<string, number>();
    demoClientes.forEach((c, i) => {
      const persona = personaByCedula(c.documentNumber);
      if (!persona) throw new Error(`Cédula de demostración desconocida: ${c.documentNumber}`);
      ids.set(
        c.key,
        db.insertCliente({
          full_name: persona.fullName,
          email: c.email,
          password_hash: hashes[i] as string,
          document_number: c.documentNumber,
          birth_date: persona.birthDate,
          phone_number: c.phoneNumber,
          sexo_id: persona.sexoId,
          created_at: now,
        }),
      );
    });
    for (const d of demoDenuncias) {
      // A complaint without an owner, or whose owner key is not in ids, gets a null cliente_id
      // instead of an error.
      const id = db.insertDenuncia(
        {
          codigo: d.codigo,
          cliente_id: d.owner ? (ids.get(d.owner) ?? null) : null,
          estado_id: d.estadoId,
          fuente_id: d.fuenteId,
          region_id: d.regionId,
          provincia_id: d.provinciaId,
          municipio_id: d.municipioId,
          provincia_nombre: d.provinciaNombre,
          descripcion: d.descripcion,
          observacion: d.observacion,
          justificacion: d.justificacion,
          fecha_ingreso: d.fechaIngreso,
          nombre_denunciado: d.nombreDenunciado,
          direccion: d.direccion,
          latitud: d.latitud,
          longitud: d.longitud,
          telefono: d.telefonoDenunciante,
          created_at: now,
        },
        d.infracciones,
      );
      for (const c of d.comentarios) {
        db.insertComentario({
          denuncia_id: id,
          descripcion: c.descripcion,
          usuario: c.usuario,
          fecha_ingreso: c.fechaIngreso,
          is_public: c.isPublic ? 1 : 0,
        });
      }
    }
    // Written last, so a throw above skips the mark and the next call tries again.
    db.setMeta('seededAt', now);
  });
  return true;
}
