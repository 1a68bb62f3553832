import { dataSaverByDefault, wifiRuleAvailable } from '../../platform/connection_kind';
import { Preferences } from '../../shared/preferences';
import { ChangeNotifier } from '../change_notifier';

type Setting = 'dataSaver' | 'wifiOnly';

const KEPT: Record<Setting, { read: () => boolean | undefined; keep: (on: boolean) => Promise<void> }> = {
  dataSaver: { read: () => Preferences.evidenceDataSaver, keep: (on) => Preferences.keepEvidenceDataSaver(on) },
  wifiOnly: { read: () => Preferences.evidenceWifiOnly, keep: (on) => Preferences.keepEvidenceWifiOnly(on) },
};

/**
 * How evidence travels: "Ahorro de datos" (photos go as smaller copies) and,
 * on phones, "Enviar evidencias solo con Wi-Fi". The person's last choice is kept.
 */
export class EvidenceSettings extends ChangeNotifier {
  private values: Record<Setting, boolean> = { dataSaver: false, wifiOnly: false };
  private _loaded = false;
  // Moves on every choice, so a load that began before it leaves it alone.
  private choices: Record<Setting, number> = { dataSaver: 0, wifiOnly: 0 };
  // Choices the store does not hold (yet, or ever, when it failed): the run's own value wins over the store's.
  private unkept = new Set<Setting>();

  get dataSaver(): boolean {
    return this.values.dataSaver;
  }

  /** Always off where the platform cannot hold evidence for Wi-Fi. */
  get wifiOnly(): boolean {
    return wifiRuleAvailable && this.values.wifiOnly;
  }

  /** Whether a load has ended: until then the values are the defaults of a device with no connection. */
  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * Reads the kept choices, or the connection's defaults where none is kept:
   * "Ahorro de datos" on for a costly or slow connection, the Wi-Fi rule off.
   */
  async load(): Promise<void> {
    const began = { ...this.choices };
    const dataSaver = this.readKept('dataSaver') ?? (await dataSaverByDefault());
    const wifiOnly = this.readKept('wifiOnly') ?? false;
    this.settle('dataSaver', dataSaver, began);
    this.settle('wifiOnly', wifiOnly, began);
    this._loaded = true;
    this.notifyListeners();
  }

  setDataSaver(on: boolean): void {
    this.choose('dataSaver', on);
  }

  setWifiOnly(on: boolean): void {
    this.choose('wifiOnly', on);
  }

  private readKept(setting: Setting): boolean | undefined {
    try {
      return KEPT[setting].read();
    } catch {
      // A store that cannot be read leaves the defaults.
      return undefined;
    }
  }

  private settle(setting: Setting, value: boolean, began: Record<Setting, number>): void {
    if (this.choices[setting] !== began[setting] || this.unkept.has(setting)) return;
    this.values[setting] = value;
  }

  private choose(setting: Setting, on: boolean): void {
    this.choices[setting] += 1;
    const choice = this.choices[setting];
    this.values[setting] = on;
    this.unkept.add(setting);
    this.notifyListeners();
    const kept = () => {
      if (this.choices[setting] === choice) this.unkept.delete(setting);
    };
    try {
      // A failed write still leaves the choice in force for this run.
      void KEPT[setting].keep(on).then(kept, () => undefined);
    } catch {
      // The store is not open: the same.
    }
  }
}

let shared: EvidenceSettings | undefined;

/** The one instance of the run; only the evidence step's and the outbox sender's chunks load this module. */
export function evidenceSettings(): EvidenceSettings {
  shared ??= new EvidenceSettings();
  return shared;
}
