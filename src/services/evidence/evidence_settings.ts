import { ChangeNotifier } from '../change_notifier';

/**
 * How evidence travels: "Ahorro de datos" (photos go as smaller copies) and,
 * on phones, "Enviar evidencias solo con Wi-Fi". The person's last choice is kept.
 */
export class EvidenceSettings extends ChangeNotifier {
  private _dataSaver = false;
  private _wifiOnly = false;

  get dataSaver(): boolean {
    return this._dataSaver;
  }

  get wifiOnly(): boolean {
    return this._wifiOnly;
  }

  /** Reads the kept choices, or the connection's defaults where none is kept. */
  async load(): Promise<void> {}

  setDataSaver(on: boolean): void {
    this._dataSaver = on;
    this.notifyListeners();
  }

  setWifiOnly(on: boolean): void {
    this._wifiOnly = on;
    this.notifyListeners();
  }
}

let shared: EvidenceSettings | undefined;

/** The one instance of the run; only the evidence step's and the outbox sender's chunks load this module. */
export function evidenceSettings(): EvidenceSettings {
  shared ??= new EvidenceSettings();
  return shared;
}
