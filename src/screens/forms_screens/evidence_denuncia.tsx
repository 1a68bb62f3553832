import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Switch, Text } from 'react-native-paper';

import UploadImage from '../../../assets/svg/Upload.svg';
import { useAppNavigation } from '../../config/router/navigation';
import { prefetchScreens } from '../../config/router/prefetch';
import { FailureTexts, failureText } from '../../core/failure_texts';
import type { Denuncia } from '../../models';
import { useDenunciaService } from '../../providers/services_provider';
import { WAITING_TEXT } from '../../services/outbox/outbox_texts';
import { fetchEvidenceNames, type DenunciaService } from '../../services/denuncia/denuncia_service';
import { nextRoute } from '../../services/denuncia/wizard_steps';
import { wifiRuleAvailable } from '../../platform/connection_kind';
import { forgetKeptFiles, keepFile, keptFile } from '../../platform/kept_files';
import { thumbnailOf } from '../../platform/thumbnail';
import { evidenceSettings, type EvidenceSettings } from '../../services/evidence/evidence_settings';
import { formatFileSize } from '../../shared/utils/file_size';
import {
  FilesService,
  progressPercent,
  progressText,
  type EvidenceKeeper,
  type FileReceiver,
} from '../../services/files_service';
import { NotificationsService } from '../../services/notifications_service';
import { useService } from '../../services/use_service';
import { showErrorNetwork } from '../../shared/utils/alerts/show_error_network';
import { CProgressIndicator } from '../../widgets/c_progress_indicator';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { KitColors } from '../../widgets/kit_colors';
import { showPermission } from '../../widgets/show_permission';
import { showMyDialog } from './show_my_dialog';
import { resumeStoredDraft } from './wizard_draft';

// Loaded with this screen so that the uploads' code lives in one lazy chunk.
export { httpOutboxSender } from '../../services/outbox/outbox_sender';

const PICK_PROMPT = 'Pulse aquí y agregue sus evidencias. Todos los tipos de archivo son aceptados.';
const PERMISSION_MESSAGE =
  'Este permiso ha sido permanentemente denegado. Para usar esta función, debes ir a la configuración de la aplicación y otorgar el permiso de almacenamiento.';
// Dark enough on the light box to read; the Parts only ask for blue.
const HIGHLIGHT_BLUE = '#1565C0';
// The orange of a warning is too light behind white text.
const WARNING_TEXT = '#171d1e';

function warn(text: string): void {
  NotificationsService.showSnackBar({
    text,
    color: KitColors.caution,
    textColor: WARNING_TEXT,
    durationMs: 3000,
    floating: true,
  });
}

/** The complaint this submission created, with its key; a lookup's complaint is never it. */
function createdComplaint(denunciaService: DenunciaService): { denuncia: Denuncia; id: number } | undefined {
  const created = denunciaService.createdDenuncia;
  if (created?.id === undefined || !created.codigo) return undefined;
  return { denuncia: created, id: created.id };
}

/**
 * The wizard's last step: evidence files for the created complaint, or none.
 * Opened with no service, it makes its own, which lives as long as the page.
 */
/** The listed files are kept on the device, and their list with the draft, so a reload keeps them. */
function keeperFor(denunciaService: DenunciaService): EvidenceKeeper {
  return {
    keepFile,
    keptFile,
    forgetKeptFiles,
    listChanged: (evidencias, key) => denunciaService.keepEvidence(evidencias, key),
    evidenceDelivered: (files) => denunciaService.evidenceDelivered(files),
  };
}

export function EvidenceDenuncia({ service: given }: { service?: FilesService }) {
  // Redrawn when the outbox creates a waiting complaint: its code shows, and its evidence goes as today.
  const denunciaService = useDenunciaService();
  const [service] = useState(
    () =>
      given ??
      new FilesService({
        keeper: keeperFor(denunciaService),
        storedEvidenceNames: fetchEvidenceNames,
        dataSaver: () => evidenceSettings().dataSaver,
        confidential: () => denunciaService.filedConfidentially,
      }),
  );
  const navigation = useAppNavigation();
  // A reload keeps the complaint the authority stored, and so its code.
  useState(() => createdComplaint(denunciaService) ?? resumeStoredDraft(denunciaService, true));
  const [finished] = useState(() => denunciaService.evidenceFinished);
  const created = finished ? undefined : createdComplaint(denunciaService);
  const waiting = !finished && created === undefined && denunciaService.waiting;
  const missing = created === undefined && !waiting;

  // Without a created complaint there is nothing to attach evidence to; once
  // its evidence step is over (an address typed, a link), only its result is left.
  useEffect(() => {
    if (finished) navigation.replaceAllNamed(nextRoute('evidenceDenuncia'));
    else if (missing) navigation.replaceAllNamed('authGate');
  }, [finished, missing, navigation]);

  // The files listed before a reload or a restart come back.
  useEffect(() => {
    if (missing) return;
    const { evidencias, key } = denunciaService.keptEvidence;
    void service.restore(evidencias, key).catch(() => undefined);
  }, [missing, service, denunciaService]);

  if (waiting) {
    return (
      <UploadFile
        service={service}
        waiting
        onHandOver={() => denunciaService.handOverEvidence()}
      />
    );
  }
  if (!created) return <View style={styles.blank} />;
  service.attachTo(created.denuncia, created.id);
  return (
    <UploadFile
      service={service}
      codigo={created.denuncia.codigo}
      onDone={() => denunciaService.finishEvidence()}
      onNoConnection={() => denunciaService.handOverEvidence()}
    />
  );
}

export function UploadFile({
  service,
  codigo,
  onDone,
  waiting = false,
  onHandOver,
  onNoConnection,
}: {
  service: FilesService;
  codigo?: string;
  /** The evidence step is over: files delivered, or none. */
  onDone?: () => void;
  /** The complaint waits for a network: its files are kept and handed over with it. */
  waiting?: boolean;
  onHandOver?: () => void;
  /** The files could not go for want of a network: they are handed over to go by themselves. */
  onNoConnection?: () => void;
}) {
  useService(service);
  const settings = useService(evidenceSettings());
  const navigation = useAppNavigation();
  const files = service.files;

  useEffect(() => {
    void settings.load().catch(() => undefined);
  }, [settings]);
  // With "Ahorro de datos" on, each photo's copy is made as it is listed, so its size shows before sending.
  const dataSaver = settings.dataSaver;
  useEffect(() => {
    if (dataSaver) void service.prepareListed();
  }, [dataSaver, files, service]);

  const deliver = async () => {
    // The result's code comes while the files go.
    prefetchScreens(nextRoute('evidenceDenuncia'));
    if (waiting) {
      onHandOver?.();
      navigation.replaceAllNamed('denunciaResult');
      return;
    }
    const outcome = await service.deliverFiles();
    // Undefined: a delivery was already under way, and this tap does nothing.
    switch (outcome?.kind) {
      case 'delivered':
        onDone?.();
        navigation.replaceAllNamed(nextRoute('evidenceDenuncia'));
        break;
      case 'noConnection':
        if (onNoConnection) {
          onNoConnection();
          navigation.replaceAllNamed(nextRoute('evidenceDenuncia'));
        } else showErrorNetwork();
        break;
      case 'failed':
        warn(outcome.text);
        break;
      case 'notAccepted':
        warn(FailureTexts.deliveryRefused);
        break;
      case 'cancelled':
        // The person stopped it; the list in sight says the files are still there.
        break;
    }
  };
  const progress = service.progress;

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {codigo ? (
          // Kept in sight: the complaint is stored already, whatever becomes of its evidence.
          <Text variant="titleMedium" style={styles.codeLine} testID="evidencia-codigo">
            {`Código de su denuncia: ${codigo}`}
          </Text>
        ) : null}
        {waiting ? (
          <Text variant="titleMedium" role="status" style={styles.codeLine} testID="evidencia-esperando">
            {WAITING_TEXT}
          </Text>
        ) : null}
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <Text variant="headlineSmall" role="heading" style={styles.title}>
              Entregar evidencias
            </Text>
            <Text variant="bodyMedium" style={styles.centred}>
              Tamaño máximo de archivo: 10MB, número máximo de archivos: 5
            </Text>
            {!service.isFull && <_BackgroundUpload service={service} />}
            <_TravelSettings settings={settings} />
            <View style={styles.headerRow}>
              <Text variant="titleSmall" style={styles.nameColumn}>
                Nombre del Archivo
              </Text>
              <Text variant="titleSmall">Remover Archivo</Text>
            </View>
            {files.map((receiver, index) => (
              <_FileRow key={index} service={service} receiver={receiver} index={index} />
            ))}
          </Card.Content>
        </Card>
      </ScrollView>
      <View style={styles.floating}>
        {files.length > 0 ? (
          <CustomTextButton
            text="Entregar Archivos"
            onPress={service.delivering ? undefined : () => void deliver()}
            inset={{ horizontal: 32 }}
          />
        ) : (
          <CustomTextButton
            text="Omitir"
            onPress={() => {
              onDone?.();
              navigation.replaceAllNamed(nextRoute('evidenceDenuncia'));
            }}
            inset={{ horizontal: 32 }}
          />
        )}
      </View>
      {service.isLoading && (
        <CProgressIndicator
          progress={
            progress && {
              fraction: progressPercent(progress) / 100,
              label: 'Enviando evidencias',
              text: progressText(progress),
            }
          }
          cancel={service.canCancel ? { text: 'Cancelar envío', onPress: () => service.cancelUpload() } : undefined}
        />
      )}
    </View>
  );
}

/** How the files travel: "Ahorro de datos" and, where the device can tell, Wi-Fi only. */
function _TravelSettings({ settings }: { settings: EvidenceSettings }) {
  return (
    <View style={styles.settings}>
      <_SettingSwitch label="Ahorro de datos" value={settings.dataSaver} onChange={(on) => settings.setDataSaver(on)} />
      {wifiRuleAvailable ? (
        <_SettingSwitch
          label="Enviar evidencias solo con Wi-Fi"
          value={settings.wifiOnly}
          onChange={(on) => settings.setWifiOnly(on)}
        />
      ) : null}
      <Text variant="bodySmall" style={styles.note}>
        Los videos y documentos se envían tal como están
      </Text>
    </View>
  );
}

function _SettingSwitch({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.settingRow}>
      <Text variant="bodyMedium" style={styles.nameColumn}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

const PICTURE_TYPES = /^image\/(jpeg|jpg|png|webp|gif|bmp)$/i;

/** Where a listed photo's picture is shown from, let go when the row leaves. */
function useThumbnail(receiver: FileReceiver): string | undefined {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!PICTURE_TYPES.test(receiver.file.mimeType ?? '')) return undefined;
    // Made and let go with the row (an object URL on the web), so the state follows it here.
    const thumbnail = thumbnailOf(receiver.file);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUri(thumbnail?.uri);
    return () => thumbnail?.release();
  }, [receiver]);
  return uri;
}

/** A small picture of a listed photo; the row's own text names it, so the picture is left to the eye. */
function EvidenceThumbnail({ receiver }: { receiver: FileReceiver }) {
  const uri = useThumbnail(receiver);
  if (uri === undefined) return <View style={styles.thumbnail} />;
  return (
    <Image
      source={{ uri }}
      style={styles.thumbnail}
      resizeMode="cover"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID="evidence-thumbnail"
    />
  );
}

/** "12,4 MB", and once known what goes in its place, "12,4 MB → 1,1 MB". */
function sizeText(service: FilesService, receiver: FileReceiver): string | undefined {
  if (receiver.size === undefined) return undefined;
  const prepared = service.preparedOf(receiver);
  const original = formatFileSize(receiver.size);
  return prepared && prepared.way !== 'asIs' ? `${original} → ${formatFileSize(prepared.size)}` : original;
}

function _FileRow({ service, receiver, index }: { service: FilesService; receiver: FileReceiver; index: number }) {
  const own = service.ownName(receiver);
  const name = service.validateAndReturnNameFilePath(receiver);
  const size = sizeText(service, receiver);
  return (
    <View style={styles.fileRow} testID={`evidence-file-${index}`}>
      <EvidenceThumbnail receiver={receiver} />
      <View style={styles.nameColumn}>
        <Text variant="bodyMedium">{own}</Text>
        {name !== own ? (
          <Text variant="bodySmall" style={styles.detail} testID="evidence-sent-name">
            {`Se enviará como ${name}`}
          </Text>
        ) : null}
        {size !== undefined ? (
          <Text variant="bodySmall" style={styles.detail} testID="evidence-size">
            {size}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="delete"
        mode="contained"
        containerColor={KitColors.error}
        iconColor="#ffffff"
        accessibilityLabel={`Remover ${own}`}
        onPress={() => service.removeFile(receiver)}
      />
    </View>
  );
}

/** The pick area: a tap on the frame picks a device file; its button below takes a photo. */
function _BackgroundUpload({ service }: { service: FilesService }) {
  const pickFromDevice = async () => {
    try {
      const outcome = await service.addFromDevice();
      if (outcome.kind === 'message') warn(outcome.text);
      if (outcome.kind === 'permissionBlocked') askForStoragePermission(service);
    } catch (error) {
      warn(failureText(error));
    }
  };

  const takeWithCamera = async () => {
    const choice = await showMyDialog();
    if (choice === undefined) return;
    try {
      const message = await service.addFromCamera(choice);
      if (message !== undefined) warn(message);
    } catch (error) {
      warn(failureText(error));
    }
  };

  return (
    <View style={styles.pickArea}>
      <Pressable
        role="button"
        accessibilityLabel={PICK_PROMPT}
        testID="evidence-pick-area"
        onPress={() => void pickFromDevice()}
        style={styles.dashedFrame}
      >
        <UploadImage width="70%" height={110} />
        <Text variant="bodyMedium" style={styles.centred}>
          Pulse <Text style={styles.highlight}>aquí</Text> y agregue sus evidencias. Todos los tipos de archivo son
          aceptados.
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          ó
        </Text>
        <View style={styles.cameraSpace} />
      </Pressable>
      <CustomTextButton text="Usar la cámara" onPress={() => void takeWithCamera()} style={styles.cameraButton} />
    </View>
  );
}

function askForStoragePermission(service: FilesService): void {
  showPermission({
    message: PERMISSION_MESSAGE,
    buttons: (close) => [
      <Button
        key="settings"
        mode="text"
        textColor={KitColors.caution}
        onPress={() => {
          void service.openAppSettings();
          close();
        }}
      >
        Abrir configuración
      </Button>,
      <Button key="close" mode="text" onPress={close}>
        Cerrar
      </Button>,
    ],
  });
}

/** An icon left out of the accessibility tree: its button carries the name (on the web Paper marks icons as unnamed images). */
const styles = StyleSheet.create({
  codeLine: { textAlign: 'center', fontWeight: 'bold', marginBottom: 12 },
  blank: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Room at the bottom for the floating button.
  content: { flexGrow: 1, justifyContent: 'center', padding: 16, paddingBottom: 104 },
  card: { backgroundColor: '#ffffff' },
  cardContent: { gap: 16 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  pickArea: { paddingBottom: 24 },
  dashedFrame: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#6f797a',
    borderRadius: 12,
    backgroundColor: '#f1f6f7',
    alignItems: 'center',
    padding: 16,
    gap: 8,
  },
  highlight: { color: HIGHLIGHT_BLUE, fontWeight: 'bold' },
  cameraSpace: { height: 16 },
  cameraButton: { position: 'absolute', bottom: 0, alignSelf: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameColumn: { flex: 1 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumbnail: { width: 48, height: 48, borderRadius: 6, backgroundColor: '#e3e9ea' },
  detail: { color: '#3f484a' },
  settings: { gap: 4 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { color: '#3f484a' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', pointerEvents: 'box-none' },
});
