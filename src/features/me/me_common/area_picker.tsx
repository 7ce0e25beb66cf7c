import expandMoreIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';

import { apiProvider, asList, type ApiClient, type Json } from '@/core/api/api_client';
import { useHolder } from '@/core/container';
import type { AreaLevels } from '@/core/location';
import { pathOf } from '@/core/navigation';
import { placeId } from '@/core/places';
import { useAlive, type Alive } from '@/core/widgets';
import { PickerField } from './form_parts';
import { pickOne } from './pickers';
import './area_picker.css';

/** One place of the administrative tree as the service sends it inside a record: {"id", "name"}. */
type PlaceMap = Json | null | undefined;

const levelId = (place: PlaceMap): number | null => placeId(place?.id);

const placeName = (place: PlaceMap): string | null => {
  const name = place?.name;
  return name == null ? null : String(name);
};

export type AreaFields = AreaLevels;

/** A place chosen in the country's tree: a province, optionally one of its districts and one of its neighbourhoods. */
export class AreaValue {
  readonly provinceId: number | null;
  readonly districtId: number | null;
  readonly neighborhoodId: number | null;
  readonly provinceName: string | null;
  readonly districtName: string | null;
  readonly neighborhoodName: string | null;

  constructor(fields: AreaFields = {}) {
    this.provinceId = fields.provinceId ?? null;
    this.districtId = fields.districtId ?? null;
    this.neighborhoodId = fields.neighborhoodId ?? null;
    this.provinceName = fields.provinceName ?? null;
    this.districtName = fields.districtName ?? null;
    this.neighborhoodName = fields.neighborhoodName ?? null;
  }

  static readonly empty = new AreaValue();

  /**
   * The value of a record's "province", "district" and "neighborhood" objects. A level whose map is missing, or whose
   * id is no number, stays unset with its name.
   */
  static fromObjects(province: PlaceMap, district: PlaceMap, neighborhood: PlaceMap): AreaValue {
    const level = (place: PlaceMap) => {
      const id = levelId(place);
      return id === null ? { id: null, name: null } : { id, name: placeName(place) };
    };
    const [p, d, n] = [level(province), level(district), level(neighborhood)];
    return new AreaValue({
      provinceId: p.id,
      provinceName: p.name,
      districtId: d.id,
      districtName: d.name,
      neighborhoodId: n.id,
      neighborhoodName: n.name,
    });
  }

  /** No province chosen: whatever lower level it holds, the area is not usable. */
  get isEmpty(): boolean {
    return this.provinceId === null;
  }

  /** The ids that are set, under the keys request bodies take them; callers merge it into theirs. */
  get body(): Json {
    const out: Json = {};
    if (this.provinceId !== null) out.provinceId = this.provinceId;
    if (this.districtId !== null) out.districtId = this.districtId;
    if (this.neighborhoodId !== null) out.neighborhoodId = this.neighborhoodId;
    return out;
  }

  /** The same province, without district and neighbourhood. */
  withProvinceOnly(): AreaValue {
    return new AreaValue({ provinceId: this.provinceId, provinceName: this.provinceName });
  }

  /** The same province and district, without a neighbourhood. */
  withoutNeighborhood(): AreaValue {
    return new AreaValue({
      provinceId: this.provinceId,
      provinceName: this.provinceName,
      districtId: this.districtId,
      districtName: this.districtName,
    });
  }
}

type Level = 'province' | 'district' | 'neighborhood';

/** A place list of the service: only rows with a numeric id can be chosen, so only those are offered. */
async function placeRows(api: Pick<ApiClient, 'get'>, path: string): Promise<Json[]> {
  return asList(await api.get(path)).filter((row) => levelId(row) !== null);
}

const SHEETS: Record<Level, { title: string; hint: string }> = {
  province: { title: 'İl seç', hint: 'İl ara' },
  district: { title: 'İlçe seç', hint: 'İlçe ara' },
  neighborhood: { title: 'Mahalle seç', hint: 'Mahalle ara' },
};

/**
 * The value after choosing `row` at `level`: a province starts afresh (even the same one again), a district keeps
 * the province and drops the neighbourhood, a neighbourhood keeps both above it.
 */
export function areaAfterChoice(value: AreaValue, level: Level, row: Json): AreaValue {
  const id = levelId(row);
  const name = placeName(row) ?? '';
  if (level === 'province') return new AreaValue({ provinceId: id, provinceName: name });
  if (level === 'district') return new AreaValue({ ...value.withProvinceOnly(), districtId: id, districtName: name });
  return new AreaValue({ ...value.withoutNeighborhood(), neighborhoodId: id, neighborhoodName: name });
}

/** Opens the level's sheet over the service's whole list, filtered here by name; null when nothing was chosen. */
async function chooseAt(alive: Alive, api: Pick<ApiClient, 'get'>, level: Level, value: AreaValue) {
  const path =
    level === 'province'
      ? '/geo/provinces'
      : level === 'district'
        ? pathOf`/geo/provinces/${value.provinceId!}/districts`
        : pathOf`/geo/districts/${value.districtId!}/neighborhoods`;
  const { title, hint } = SHEETS[level];
  const row = await pickOne(alive, () => placeRows(api, path), title, { hint });
  return row ? areaAfterChoice(value, level, row) : null;
}

export interface AreaPickerProps {
  value: AreaValue;
  onChanged: (value: AreaValue) => void;
  /** 1: the province only; 2: and its district; 3: and the district's neighbourhood. */
  depth: 1 | 2 | 3;
}

/**
 * The cascade of province, district and neighbourhood fields. It keeps nothing itself: every choice or clearing
 * goes to `onChanged`, and the fields show whatever value the owner passes back.
 */
export function AreaPicker({ value, onChanged, depth }: AreaPickerProps) {
  const api = useHolder(apiProvider);
  const alive = useAlive();
  const choose = (level: Level) => async () => {
    const next = await chooseAt(alive, api, level, value);
    if (next && alive()) onChanged(next);
  };
  const hasProvince = value.provinceId !== null;
  const hasDistrict = hasProvince && value.districtId !== null;
  return (
    <div className="z-area-picker">
      <PickerField
        label="İl"
        value={value.provinceName ?? undefined}
        icon={expandMoreIcon}
        placeholder="Seç"
        onTap={choose('province')}
      />
      {depth >= 2 && (
        <PickerField
          label="İlçe"
          value={hasProvince ? (value.districtName ?? undefined) : undefined}
          icon={expandMoreIcon}
          placeholder={hasProvince ? 'Seç' : 'Önce il seçin'}
          onTap={hasProvince ? choose('district') : undefined}
          onClear={hasDistrict ? () => onChanged(value.withProvinceOnly()) : undefined}
        />
      )}
      {depth >= 3 && (
        <PickerField
          label="Mahalle"
          value={hasDistrict ? (value.neighborhoodName ?? undefined) : undefined}
          icon={expandMoreIcon}
          placeholder={hasDistrict ? 'Seç (isteğe bağlı)' : 'Önce ilçe seçin'}
          onTap={hasDistrict ? choose('neighborhood') : undefined}
          onClear={
            hasDistrict && value.neighborhoodId !== null ? () => onChanged(value.withoutNeighborhood()) : undefined
          }
        />
      )}
    </div>
  );
}
