/*
 * Draws the three detail pages of a looked-up complaint: its own data, its place and the person it
 * is about, and the authority's comments. DenunciaDetails reads the complaint kept by the service
 * and turns it into label and value pairs; the page components draw those through the small row
 * and text components at the end. Nothing here fetches or changes data, so a page shows what the
 * service holds when it is rendered.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { AppTheme } from '../../config/theme/app_theme';
import { InfraccionesDenuncia, type ComentarioDenuncia, type DenunciaInfraccionRef } from '../../models';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { formatCommentDate } from '../../shared/utils/comment_date';

/** One labelled row of a found complaint; an absent value leaves the row out. */
export interface DenunciaData<T = string | readonly DenunciaInfraccionRef[]> {
  label: string;
  /**
   * Undefined alone leaves the row out. An empty string still draws the label, with a blank line
   * under it.
   */
  value: T | undefined;
}

/** The rows of the detail pages, read from the complaint the last lookup kept. */
export const DenunciaDetails = {
  // The array order is the order on the page, and the labels serve as React keys there, so two
  // rows must not share one. A string value is drawn as text, any other as the infraction list.
  getDenunciaInfo(service: DenunciaService): DenunciaData[] {
    // With no complaint kept, the optional reads below give undefined and their rows drop out
    // instead of throwing.
    const denuncia = service.denunciaResponseOutput;
    return [
      { label: 'Código:', value: denuncia?.codigo },
      { label: 'Estado:', value: denuncia?.denunciaEstado?.descripcion },
      { label: 'Fecha de denuncia:', value: service.fechaDenuncia },
      { label: 'Fuente', value: denuncia?.denunciaFuente?.descripcion },
      { label: 'Descripción', value: denuncia?.descripcion },
      { label: 'Observación', value: denuncia?.observacion },
      { label: 'Justificación', value: denuncia?.justificacion },
      { label: 'Infracciones:', value: denuncia?.denunciasInfracciones },
    ];
  },

  // Typed to strings alone, so the page can draw each value without checking its kind, unlike the
  // rows of the first page.
  getGeographicAndDenunciado(service: DenunciaService): DenunciaData<string>[] {
    const denuncia = service.denunciaResponseOutput;
    return [
      { label: 'Ubicación de la denuncia', value: denuncia?.direccion },
      { label: 'Región:', value: denuncia?.regionId },
      { label: 'Provincia:', value: denuncia?.provinciaId },
      { label: 'Municipio:', value: denuncia?.municipioId },
    ];
  },

  /** The evidence files the authority holds, by the names they were received under; none when it tells none. */
  getEvidencias(service: DenunciaService): DenunciaData<string> {
    // A missing list and an empty one end the same way, with no row. Two files named a.jpg and
    // b.jpg give "a.jpg, b.jpg".
    const evidencias = service.denunciaResponseOutput?.evidencias ?? [];
    return { label: 'Evidencias recibidas:', value: evidencias.length === 0 ? undefined : evidencias.map(({ nombre }) => nombre).join(', ') };
  },

  getComentarios(service: DenunciaService): DenunciaData<readonly ComentarioDenuncia[]> {
    // Passed on as it is, possibly undefined; the comments page turns that into an empty list.
    return { label: 'Comentarios', value: service.denunciaResponseOutput?.comentarios };
  },
} as const;

// Body text is 20 high; the infraction block stops growing at 30 lines.
const LINE_HEIGHT = 20;
/**
 * With 20 per line the block reaches at most 600, and what lies beyond is cut off. The cap is on
 * height, not on entries: a name that wraps onto two lines uses two of the 30.
 */
const MAX_INFRACTION_LINES = 30;

/** First page: the complaint's own data. */
export function _DenunciaInfo({ service }: { service: DenunciaService }) {
  // Read apart from the other rows, so that it comes last and its text can carry a testID.
  const evidencias = DenunciaDetails.getEvidencias(service);
  return (
    <_Page>
      {DenunciaDetails.getDenunciaInfo(service).map(({ label, value }) =>
        value === undefined ? null : (
          <_Row key={label} label={label}>
            {typeof value === 'string' ? <_Value text={value} /> : <_Infracciones infracciones={value} />}
          </_Row>
        ),
      )}
      {evidencias.value === undefined ? null : (
        <_Row label={evidencias.label}>
          <_Value text={evidencias.value} testID="evidencias-recibidas" />
        </_Row>
      )}
    </_Page>
  );
}

/** The names of the complaint's infractions, one line each. */
export function _Infracciones({ infracciones }: { infracciones: readonly DenunciaInfraccionRef[] }) {
  // Reached when the complaint has a list with nothing in it. An undefined list never gets here,
  // as the page leaves out the whole row, label included.
  if (infracciones.length === 0) return <_Missing text="No contiene infracciones" />;
  return (
    <View style={styles.infracciones}>
      {infracciones.map((entry, index) => (
        <_Value key={index} text={infraccionText(entry)} />
      ))}
    </View>
  );
}

// A draft's entry carries only the key, and a stored one may come without its infraction.
function infraccionText(entry: DenunciaInfraccionRef): string {
  // The class check decides, not the shape: a plain object with the same fields gets the fallback
  // text. Either missing step, the infraction or its description, also ends in undefined.
  const descripcion = entry instanceof InfraccionesDenuncia ? entry.denunciaInfraccion?.descripcion : undefined;
  return descripcion ?? 'Infracción sin descripción';
}

/** Second page: where the complaint is, and whom it is about. */
export function _GeographicAndDenunciado({ service }: { service: DenunciaService }) {
  // Tested for truth below, so an empty name hides the whole block with its heading, whereas the
  // rows above disappear for undefined alone.
  const nombre = service.denunciaResponseOutput?.nombreDenunciado;
  return (
    <_Page>
      {DenunciaDetails.getGeographicAndDenunciado(service).map(({ label, value }) =>
        value === undefined ? null : (
          <_Row key={label} label={label}>
            <_Value text={value} />
          </_Row>
        ),
      )}
      {nombre ? (
        <View style={styles.denunciado}>
          <View style={styles.heading}>
            <Icon source="account" size={24} />
            <Text variant="titleMedium" role="heading" style={styles.bold}>
              Información del denunciado
            </Text>
          </View>
          <Divider />
          <_Row label="Nombre:">
            <_Value text={nombre} />
          </_Row>
        </View>
      ) : null}
    </_Page>
  );
}

/** Third page: the authority's comments. */
export function _ComentarioDenuncia({ service }: { service: DenunciaService }) {
  // Missing and empty comments both become an empty list, so this page says that there are none
  // instead of staying blank.
  return (
    <_Page>
      <_Comentarios comentarios={DenunciaDetails.getComentarios(service).value ?? []} />
    </_Page>
  );
}

export function _Comentarios({ comentarios }: { comentarios: readonly ComentarioDenuncia[] }) {
  if (comentarios.length === 0) return <_Missing text="No contiene comentarios" />;
  // Comments are drawn in the order received, without sorting. The index is the key, which suits
  // entries that hold no state of their own.
  return (
    <View style={styles.rows}>
      {comentarios.map((comentario, index) => (
        <View key={index}>
          <Text variant="bodyMedium" style={styles.bold}>
            {formatCommentDate(comentario.fechaIngreso)}
          </Text>
          <_Value text={comentario.descripcion} />
        </View>
      ))}
    </View>
  );
}

/**
 * The lookup screen already scrolls, and on Android an inner vertical ScrollView needs
 * nestedScrollEnabled to scroll inside another one.
 */
function _Page({ children }: { children: ReactNode }) {
  return (
    <ScrollView nestedScrollEnabled contentContainerStyle={[styles.page, styles.rows]}>
      {children}
    </ScrollView>
  );
}

function _Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <Text variant="bodyMedium" style={styles.bold}>
        {label}
      </Text>
      {children}
    </View>
  );
}

function _Value({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text variant="bodyMedium" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Takes the place of a list that has no entries, in the theme's error colour to set it apart from
 * real values.
 */
function _Missing({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" style={styles.missing}>
      {text}
    </Text>
  );
}

/**
 * Built once when the module loads, so the error colour is the theme's at that moment and does not
 * follow a later change. The gap of "rows" spaces both the rows of a page and the comments within
 * it.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  rows: { gap: 12 },
  bold: { fontWeight: 'bold' },
  missing: { color: AppTheme.getTheme().colors.error },
  infracciones: { maxHeight: LINE_HEIGHT * MAX_INFRACTION_LINES, overflow: 'hidden' },
  denunciado: { gap: 8, marginTop: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
