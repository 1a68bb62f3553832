import { useEffect, useState } from 'react';

import { AppTheme } from '../../config/theme/app_theme';

import { FailureTexts } from '../../core/failure_texts';
import type { Denuncia, Municipality, Province } from '../../models';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { agreedTerritory } from '../../services/denuncia/wizard_steps';
import type { TerritoriesService } from '../../services/territories_service';
import { CustomDropdownFormField } from '../../widgets/custom_dropdown_form_field';
import { LoadFailure, loadFailureText } from '../../widgets/load_failure';

/** One picker entry: it shows the record's name; its value tells apart records of the same name. */
export interface TerritoryEntry<T> {
  value: string;
  record: T;
}

export function territoryEntry<T extends { code: string; identifier: string; name: string }>(record: T): TerritoryEntry<T> {
  return { value: `${record.code} ${record.identifier} ${record.name}`, record };
}

const SEARCHING = 'Buscando...';
const REQUIRED = 'Este campo es requerido';
const COLORS = AppTheme.getTheme().colors;

const entryText = (entry: TerritoryEntry<{ name: string }>) => entry.record.name;
const requiredChoice = (entry: TerritoryEntry<unknown> | null | undefined) => (entry ? undefined : REQUIRED);

/** The chosen province's keys go straight into the draft. */
function writeProvince(draft: Denuncia | undefined, province: Province): void {
  if (draft === undefined) return;
  draft.provinciaId = province.identifier;
  draft.provinciaNombre = province.name;
}

/** The chosen municipality's key and its region's go straight into the draft. */
function writeMunicipality(draft: Denuncia | undefined, municipality: Municipality): void {
  if (draft === undefined) return;
  draft.municipioId = municipality.identifier;
  draft.regionId = municipality.regionCode;
}

/** The three values the pickers keep while the step is shown; picking writes the draft. */
export function useTerritoryChoice(service: TerritoriesService, denunciaService: DenunciaService) {
  // The step shown again (a reload, the browser's Forward, a resumed draft) starts from the draft's choice,
  // as far as the draft's keys agree with it: the form then asks for what does not.
  const [kept] = useState(() => {
    const draft = denunciaService.denuncia;
    return draft === undefined ? {} : agreedTerritory({ denuncia: draft, ...denunciaService.chosenTerritory });
  });
  const [province, setProvince] = useState<TerritoryEntry<Province> | null>(() =>
    kept.provincia ? territoryEntry(kept.provincia) : null,
  );
  const [municipality, setMunicipality] = useState<TerritoryEntry<Municipality> | null>(() =>
    kept.municipio ? territoryEntry(kept.municipio) : null,
  );

  useEffect(() => {
    if (kept.provincia) void service.chooseProvince(kept.provincia.code);
  }, [kept, service]);

  const pickProvince = (entry: TerritoryEntry<Province>) => {
    writeProvince(denunciaService.denuncia, entry.record);
    setProvince(entry);
    // The earlier municipality belongs to another province; the draft keeps
    // its keys until a new one is picked, which the form requires.
    setMunicipality(null);
    denunciaService.chooseTerritory(entry.record, undefined);
    void service.chooseProvince(entry.record.code);
  };

  const pickMunicipality = (entry: TerritoryEntry<Municipality>) => {
    writeMunicipality(denunciaService.denuncia, entry.record);
    setMunicipality(entry);
    denunciaService.chooseTerritory(province?.record, entry.record);
  };

  return { province, municipality, pickProvince, pickMunicipality };
}

export type TerritoryChoice = ReturnType<typeof useTerritoryChoice>;

/** The province picker and, under it, the municipalities of the chosen province. */
export function _Dropdowns({ service, choice }: { service: TerritoriesService; choice: TerritoryChoice }) {
  const { province, municipality, pickProvince, pickMunicipality } = choice;
  const busy = service.isLoading;
  return (
    <>
      <CustomDropdownFormField
        label="Provincia"
        hint={busy ? SEARCHING : 'Seleccione la provincia'}
        items={service.provinces.map(territoryEntry)}
        itemText={entryText}
        value={province}
        onChange={pickProvince}
        validator={requiredChoice}
        expanded
        borderRadius={10}
      />
      {!busy && service.provinceFailure !== undefined ? (
        <LoadFailure textColor={COLORS.error} retryColor={COLORS.primary}
          text={loadFailureText(FailureTexts.provincesUnavailable, service.provinceFailure)}
          onRetry={() => void service.getProvince().catch(() => undefined)}
        />
      ) : null}
      <CustomDropdownFormField
        label="Municipio"
        hint={busy ? SEARCHING : 'Seleccione el municipio'}
        // Before a province is chosen there is nothing to pick from.
        items={province === null ? [] : service.municipalities.map(territoryEntry)}
        itemText={entryText}
        value={municipality}
        onChange={pickMunicipality}
        validator={requiredChoice}
        expanded
        borderRadius={10}
      />
      {!busy && province !== null && service.municipalityFailure !== undefined ? (
        <LoadFailure textColor={COLORS.error} retryColor={COLORS.primary}
          text={loadFailureText(FailureTexts.municipalitiesUnavailable, service.municipalityFailure)}
          onRetry={() => void service.chooseProvince(province.record.code)}
        />
      ) : null}
    </>
  );
}
