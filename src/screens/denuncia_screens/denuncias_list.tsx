import { memo, useCallback } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Denuncia, EstadoDenuncia } from '../../models';
import { DARK_TEXT, DenunciaHelper, TILE_COLOR } from '../../modules/denuncia_helper';
import { SwipeToOpen } from '../../widgets/swipe_to_open';
import { UpdatedLabel, UPDATED_TEXT } from './updated_label';

const TILE_HEIGHT = 64;
const ROW_GAP = 8;
// Every row is as tall as this, so the list places any row without measuring it.
const ROW_HEIGHT = TILE_HEIGHT + ROW_GAP;

/** Width of the eye button's column, which the heading row lines up with. */
export const ACTION_WIDTH = 72;

const NO_CODE = '—';
const NO_STATE = 'Sin estado';

export interface DenunciasListProps {
  list: readonly Denuncia[];
  onOpen: (denuncia: Denuncia) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Whether the authority changed a complaint since it was last opened. */
  isUpdated?: (codigo: string) => boolean;
}

/** The client's complaints, one tile each, in the list's order. */
export function DenunciasList({ list, onOpen, refreshing, onRefresh, onScroll, isUpdated = never }: DenunciasListProps) {
  const renderItem = useCallback(
    ({ item }: { item: Denuncia }) => (
      <_DenunciaRow denuncia={item} onOpen={onOpen} updated={item.codigo !== undefined && isUpdated(item.codigo)} />
    ),
    [onOpen, isUpdated],
  );

  return (
    <Animated.FlatList<Denuncia>
      data={list}
      // A new function each time the marks change: the rows are drawn again.
      extraData={isUpdated}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={itemLayout}
      // A window of about ten screens, filled in generous batches, keeps a fast
      // fling over thousands of rows from reaching blank space.
      initialNumToRender={12}
      maxToRenderPerBatch={24}
      updateCellsBatchingPeriod={16}
      windowSize={21}
      // removeClippedSubviews keeps its default: Android only, since the web
      // and iOS would then show blank rows while flinging.
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="denuncias-list"
    />
  );
}

const never = () => false;

function keyOf(denuncia: Denuncia, index: number): string {
  if (denuncia.codigo !== undefined) return denuncia.codigo;
  return denuncia.id !== undefined ? `id:${denuncia.id}` : `row:${index}`;
}

function itemLayout(_data: ArrayLike<Denuncia> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

interface DenunciaRowProps {
  denuncia: Denuncia;
  onOpen: (denuncia: Denuncia) => void;
  updated: boolean;
}

/** A tile that opens the complaint when pressed or swiped, with the eye button beside it (not inside). */
const _DenunciaRow = memo(function _DenunciaRow({ denuncia, onOpen, updated }: DenunciaRowProps) {
  // The row is drawn again only when its complaint or the action changes.
  const open = () => onOpen(denuncia);
  const code = denuncia.codigo;
  const state = denuncia.denunciaEstado?.descripcion ?? NO_STATE;

  return (
    <View style={styles.row}>
      <SwipeToOpen onOpen={open} style={styles.tile} testID={`denuncia-${code ?? 'sin-codigo'}`}>
        <Pressable
          role="button"
          accessibilityLabel={`${code ?? 'Sin código'}, ${state}${updated ? `, ${UPDATED_TEXT}` : ''}`}
          onPress={open}
          style={styles.tilePress}
        >
          <CardDenuncia denuncia={denuncia} />
          {updated && (
            <View style={styles.mark}>
              <UpdatedLabel />
            </View>
          )}
        </Pressable>
        <IconButton
          icon="eye"
          iconColor={DARK_TEXT}
          accessibilityLabel={code === undefined ? 'Ver denuncia' : `Ver denuncia ${code}`}
          onPress={open}
          style={styles.eye}
        />
      </SwipeToOpen>
    </View>
  );
});

/** One complaint: its code and its state, in two cells of equal width. */
export function CardDenuncia({ denuncia }: { denuncia: Denuncia }) {
  return (
    <View style={styles.card}>
      <_DenunciaDetails codigo={denuncia.codigo} />
      <_DenunciaEstado estado={denuncia.denunciaEstado} />
    </View>
  );
}

function _DenunciaDetails({ codigo }: { codigo: string | undefined }) {
  return (
    <View style={styles.cell}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.code}>
        {codigo ?? NO_CODE}
      </Text>
    </View>
  );
}

function _DenunciaEstado({ estado }: { estado: EstadoDenuncia | undefined }) {
  const color = estado === undefined ? DenunciaHelper.noStateColor : DenunciaHelper.returnColor(estado.identificador);
  return (
    <View style={styles.cell}>
      <View style={[styles.stateBox, { backgroundColor: color }]}>
        <Text numberOfLines={2} style={[styles.stateText, { color: DenunciaHelper.textColorOn(color) }]}>
          {estado?.descripcion ?? NO_STATE}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 12 },
  row: { height: ROW_HEIGHT, paddingBottom: ROW_GAP },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TILE_COLOR,
    borderRadius: 10,
  },
  tilePress: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', borderRadius: 10 },
  // Over the tile's corner, so every row keeps its one height.
  mark: { position: 'absolute', top: 2, left: 8 },
  eye: { width: ACTION_WIDTH - 8, margin: 4 },
  card: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  cell: { flex: 1, paddingRight: 8 },
  code: { fontSize: 15, fontWeight: '600', color: DARK_TEXT },
  stateBox: { alignSelf: 'flex-start', maxWidth: '100%', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  stateText: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
});
