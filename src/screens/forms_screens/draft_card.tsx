import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useAppNavigation } from '../../config/router/navigation';
import type { StoredDraft } from '../../models';
import { useDenunciaService } from '../../providers/services_provider';
import { begunAt } from '../../services/denuncia/denuncia_service';
import { formatDayMonthYear } from '../../shared/utils/date_time';
import { KitColors } from '../../widgets/kit_colors';
import { answerButton, askQuestion } from '../../widgets/show_custom';
import { delivered, draftSummary, resumeWizard, storedDraftOf, type WizardUser } from './open_wizard';

const DISCARD_QUESTION = '¿Desea descartar la denuncia?';

function askDiscard(stored: StoredDraft, discard: () => void): void {
  askQuestion({
    question: DISCARD_QUESTION,
    // The code is shown once more before the device forgets it: the complaint itself stays with the authority.
    text: stored.created
      ? `${DISCARD_QUESTION} Su denuncia ya fue registrada con el código ${stored.created.codigo}; guárdelo para consultarla.`
      : DISCARD_QUESTION,
    buttons: (done) => [
      answerButton('Cancelar', KitColors.successText, done),
      answerButton('Descartar', KitColors.errorText, done, discard),
    ],
  });
}

/** A complaint left on this device, with the ways to go on with it (or see its receipt) or let it go. */
export function DraftCard({ who }: { who: WizardUser }) {
  const denunciaService = useDenunciaService();
  const navigation = useAppNavigation();
  const [stored, setStored] = useState(() => storedDraftOf(who));

  // Shown again (back from the wizard, after a login), the card says what is stored now.
  useFocusEffect(useCallback(() => setStored(storedDraftOf(who)), [who]));

  if (stored === undefined) return null;
  const discard = () => {
    denunciaService.forgetDraft();
    setStored(undefined);
  };

  return (
    <Card mode="outlined" style={styles.card} testID="draft-card">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" role="heading" style={styles.title}>
          {draftSummary(stored)}
        </Text>
        <Text variant="bodyMedium">{`Iniciada el ${formatDayMonthYear(begunAt(stored.denuncia))}`}</Text>
        {delivered(stored) ? (
          // Nothing is left to do with it: its receipt can be seen again, or the device may forget it.
          <View style={styles.actions}>
            <Button mode="text" onPress={discard}>
              Cerrar
            </Button>
            <Button mode="contained" onPress={() => resumeWizard(denunciaService, navigation, stored)}>
              Ver comprobante
            </Button>
          </View>
        ) : (
          <View style={styles.actions}>
            <Button mode="text" textColor={KitColors.errorText} onPress={() => askDiscard(stored, discard)}>
              Descartar
            </Button>
            <Button mode="contained" onPress={() => resumeWizard(denunciaService, navigation, stored)}>
              Continuar denuncia
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', alignSelf: 'stretch' },
  content: { gap: 8 },
  title: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});
