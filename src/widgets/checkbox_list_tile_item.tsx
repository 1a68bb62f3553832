import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import type { InfraccionDenuncia } from '../models';
import { CustomTextButton } from './custom_text_button';

/*
 * The parts that the infraction step and its search page share: the prompt,
 * the tile of one catalogue entry and the floating "Siguiente".
 */

export const SELECTION_PROMPT = 'Por favor, seleccione uno o varios tipos de denuncia para continuar con el proceso:';

export const SelectionColors = {
  /** The prompt once something is ticked. */
  promptWithSelection: '#003876',
  /** The prompt while nothing is. */
  promptEmpty: '#616D89',
  leaf: '#2E7D32',
} as const;

export function SelectionPrompt({ hasSelection }: { hasSelection: boolean }) {
  const color = hasSelection ? SelectionColors.promptWithSelection : SelectionColors.promptEmpty;
  return (
    <Text variant="titleMedium" style={[styles.prompt, { color }]}>
      {SELECTION_PROMPT}
    </Text>
  );
}

export interface CheckboxListTileItemProps {
  infraccion: InfraccionDenuncia;
  /** The entry's tick as it was when drawn; a prop, so that a changed tick redraws the tile. */
  selected: boolean;
  onToggle: (id: number) => void;
}

/** One catalogue entry as a single check box, named by its `descripcion`; a tap anywhere ticks or unticks it. */
function CheckboxListTileItem({ infraccion, selected, onToggle }: CheckboxListTileItemProps) {
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={infraccion.descripcion}
      onPress={() => onToggle(infraccion.id)}
      testID={`infraccion-${infraccion.id}`}
      style={styles.tile}
    >
      <View style={styles.row}>
        <LeafIcon filled={selected} />
        <Text variant="bodyLarge" style={styles.title}>
          {infraccion.descripcion}
        </Text>
        <CircleCheck checked={selected} />
      </View>
    </TouchableRipple>
  );
}

export const _CheckboxListTileItem = memo(CheckboxListTileItem);

/** The floating "Siguiente" at the bottom centre; without an action it is shown disabled. */
export function FloatingNextButton({ onPress }: { onPress?: () => void }) {
  return (
    <View style={styles.footer} pointerEvents="box-none">
      <CustomTextButton text="Siguiente" onPress={onPress} style={styles.next} shape={styles.nextShape} />
    </View>
  );
}

/** Room under the last tile, so that the floating button never hides it. */
export const LIST_BOTTOM_ROOM = 96;

// The tile's own name and state say it all; its pictures are hidden from assistive technology.
function Decoration({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}

function LeafIcon({ filled }: { filled: boolean }) {
  const color = SelectionColors.leaf;
  return (
    <Decoration>
      <Svg width={26} height={26} viewBox="0 0 24 24" testID={filled ? 'leaf-filled' : 'leaf-outlined'}>
        <Path
          d="M4.5 19.5C4.5 10.8 9.6 5 20 4c-.6 10.3-6.4 15.5-15.5 15.5z"
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
        <Path d="M3 21l9.5-9.5" stroke={filled ? '#ffffff' : color} strokeWidth={1.6} strokeLinecap="round" />
        {!filled && <Path d="M3 21l1.5-1.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />}
      </Svg>
    </Decoration>
  );
}

function CircleCheck({ checked }: { checked: boolean }) {
  const theme = useTheme();
  return (
    <Decoration>
      <Svg width={26} height={26} viewBox="0 0 24 24">
        {checked ? (
          <>
            <Circle cx={12} cy={12} r={10} fill={theme.colors.primary} />
            <Path
              d="M7.2 12.3l3.1 3.1 6.5-6.6"
              fill="none"
              stroke={theme.colors.onPrimary}
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </>
        ) : (
          <Circle cx={12} cy={12} r={9.5} fill="none" stroke={theme.colors.outline} strokeWidth={2} />
        )}
      </Svg>
    </Decoration>
  );
}

const styles = StyleSheet.create({
  prompt: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, fontWeight: '600' },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  next: { minWidth: 200, elevation: 4, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)' },
  nextShape: { borderRadius: 10 },
});
