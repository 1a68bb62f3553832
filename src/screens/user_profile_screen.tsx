import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import { Cliente, decodeStoredDenuncia } from '../models';
import { Preferences } from '../shared/preferences';
import { capitalizeEachWord } from '../shared/utils/text_utils';

type IconName = ComponentProps<typeof Icon>['source'];

export interface ProfileTotals {
  realizadas: number;
  resueltas: number;
  sinProcesar: number;
}

const RESOLVED = 'F';

/**
 * Totals over the stored complaints. An element that cannot be decoded still
 * counts as a complaint, and as not resolved since its state is unknown.
 */
export function profileTotals(stored: readonly string[]): ProfileTotals {
  let resueltas = 0;
  for (const element of stored) {
    try {
      if (decodeStoredDenuncia(element).denunciaEstado?.identificador === RESOLVED) resueltas += 1;
    } catch {
      // Counted below as a complaint that is not resolved.
    }
  }
  return { realizadas: stored.length, resueltas, sinProcesar: stored.length - resueltas };
}

// The screen must be drawn whatever the device holds, so unreadable entries read as empty.
function storedComplaints(): string[] {
  try {
    return Preferences.denunciasList;
  } catch {
    return [];
  }
}

function storedUser(): Cliente {
  try {
    return Preferences.user;
  } catch {
    return new Cliente();
  }
}

/** The "Perfil" tab: the client's name, e-mail and three totals, all from the device. */
export function UserProfileScreen() {
  const user = storedUser();
  const totals = profileTotals(storedComplaints());

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Avatar.Icon size={96} icon="account" style={styles.avatar} accessibilityLabel="Perfil" />
      <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="clip" style={styles.name}>
        {capitalizeEachWord(user.fullName ?? '')}
      </Text>
      <Text variant="bodyLarge" style={styles.email}>
        {user.email ?? ''}
      </Text>
      <ProfileScreenCardView
        title="Total de denuncias realizadas."
        value={String(totals.realizadas)}
        backgroundColor="#ACE0FC"
        foregroundColor="#007BFF"
        icon="pulse"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <ProfileScreenCardView
            title="Total denuncias resueltas."
            value={String(totals.resueltas)}
            backgroundColor="#BDF8B6"
            foregroundColor="#40C057"
            icon="check"
          />
        </View>
        <View style={styles.half}>
          <ProfileScreenCardView
            title="Total denuncias sin procesar."
            value={String(totals.sinProcesar)}
            backgroundColor="#FEDBA1"
            foregroundColor="#FD7E14"
            icon="minus"
          />
        </View>
      </View>
    </ScrollView>
  );
}

export interface ProfileScreenCardViewProps {
  title: string;
  value: string;
  backgroundColor: string;
  foregroundColor: string;
  icon: IconName;
}

/** One total: the number with its icon, and the caption under them. */
export function ProfileScreenCardView({ title, value, backgroundColor, foregroundColor, icon }: ProfileScreenCardViewProps) {
  return (
    <View
      style={[styles.card, { backgroundColor, shadowColor: backgroundColor }]}
      accessible
      accessibilityLabel={`${title} ${value}`}
    >
      <View style={styles.cardRow}>
        <Text variant="displaySmall" style={{ color: foregroundColor }}>
          {value}
        </Text>
        <Icon source={icon} size={36} color={foregroundColor} />
      </View>
      <Text variant="titleSmall" style={[styles.cardTitle, { color: foregroundColor }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'stretch', padding: 20 },
  avatar: { alignSelf: 'center', marginTop: 10 },
  name: { textAlign: 'center', marginTop: 16 },
  email: { textAlign: 'center', marginBottom: 20 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  card: {
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    elevation: 4,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontWeight: 'bold', marginTop: 8 },
});
