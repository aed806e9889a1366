import { RecordId, idKey } from '../../../core/ids';
import { ImageSettings, numericSetting } from '../../../core/image-settings.service';
import { parseCanvasSize } from '../../../core/slim/slim-settings';
import { StatusImageRow } from '../../../datamanager/models/status-image-row';

/** The image settings that shape a status photo in the picker. */
export const PICTURE_SETTING_NAMES = [
  'floorplan/status/width',
  'floorplan/status/height',
  'floorplan/status/quality',
  'marker/cropper/maxcanvassize',
] as const;

/** The image setting that holds the cropper's canvas size. */
export const CANVAS_SETTING = 'marker/cropper/maxcanvassize';

export interface PictureSettings {
  width: number;
  height: number;
  quality: number;
  /** "width:height". */
  ratio: string;
  /** "width,height". */
  canvas: string;
}

export const DEFAULT_PICTURE_SETTINGS: Readonly<PictureSettings> = Object.freeze({
  width: 1280,
  height: 720,
  quality: 60,
  ratio: '16:9',
  canvas: '1280,1280',
});

/**
 * The picture settings from the image settings: each one that is there
 * replaces its default; the crop ratio follows width and height only when
 * both are there; a canvas text that is no size keeps the default.
 */
export function pictureSettingsFrom(settings: ImageSettings | null | undefined): PictureSettings {
  const given = settings ?? {};
  const has = (name: string) => numericSetting(given, name, NaN) > 0;
  const width = has('floorplan/status/width') ? numericSetting(given, 'floorplan/status/width', 0) : DEFAULT_PICTURE_SETTINGS.width;
  const height = has('floorplan/status/height') ? numericSetting(given, 'floorplan/status/height', 0) : DEFAULT_PICTURE_SETTINGS.height;
  const quality = has('floorplan/status/quality') ? numericSetting(given, 'floorplan/status/quality', 0) : DEFAULT_PICTURE_SETTINGS.quality;
  const canvasText = given[CANVAS_SETTING];
  const canvas = parseCanvasSize(canvasText) ? String(canvasText) : DEFAULT_PICTURE_SETTINGS.canvas;
  const ratio = has('floorplan/status/width') && has('floorplan/status/height') ? `${width}:${height}` : DEFAULT_PICTURE_SETTINGS.ratio;
  return { width, height, quality, ratio, canvas };
}

/** The number of photo slots a project's `status_image_count` gives: a whole number from 0. */
export function slotCountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

/** A place of a row: its `sortorder` as a number; a row without one goes behind every numbered row. */
function place(row: StatusImageRow): number {
  const value = row.sortorder;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : Number.POSITIVE_INFINITY;
}

/** The rows of a marker by `sortorder`, smallest first; rows of one place keep the order they came in. */
export function rowsInOrder(rows: readonly StatusImageRow[]): StatusImageRow[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => place(a.row) - place(b.row) || a.index - b.index)
    .map(({ row }) => row);
}

/**
 * The rows in the order the user arranged: rows whose ids `arranged` lists
 * in that order first, the others behind them in the order they came in.
 */
export function rowsInArrangedOrder(rows: readonly StatusImageRow[], arranged: readonly RecordId[]): StatusImageRow[] {
  const rank = new Map<string, number>();
  arranged.forEach((id, index) => {
    const key = idKey(id);
    if (key !== undefined && !rank.has(key)) rank.set(key, index);
  });
  const rankOf = (row: StatusImageRow) => rank.get(idKey(row.status_image_id) ?? '') ?? Number.POSITIVE_INFINITY;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => rankOf(a.row) - rankOf(b.row) || a.index - b.index)
    .map(({ row }) => row);
}

/** The slots and the rows that do not fit in them. */
export interface SlotFill {
  /** One entry per slot: a row, or undefined for an empty slot. Filled slots come first. */
  slots: Array<StatusImageRow | undefined>;
  /** The rows beyond the last slot, in order. */
  hidden: StatusImageRow[];
}

/** Slot n gets row n of the ordered rows; rows beyond the slots are hidden. */
export function fillSlots(ordered: readonly StatusImageRow[], count: number): SlotFill {
  const slots: Array<StatusImageRow | undefined> = [];
  for (let index = 0; index < count; index++) slots.push(ordered[index]);
  return { slots, hidden: ordered.slice(count) };
}

/**
 * The photo order a save sends: the ids of the shown filled slots in the
 * order they are shown, then the hidden rows' ids in their order, so that a
 * photo the slots cannot show keeps its place behind them.
 */
export function statusImageOrder(shown: ReadonlyArray<StatusImageRow | undefined>, hidden: readonly StatusImageRow[]): RecordId[] {
  return [...shown, ...hidden]
    .filter((row): row is StatusImageRow => row !== undefined && idKey(row.status_image_id) !== undefined)
    .map((row) => row.status_image_id);
}

/** The `sortorder` of a new photo: the number of filled slots once it is in (the first photo goes with 1). */
export function addSortorder(filledBefore: number): number {
  return filledBefore + 1;
}

/** The entries of a photo's action sheet. */
export type PhotoSheetEntry = 'edit' | 'delete' | 'open' | 'cancel';

export interface PhotoRights {
  add: boolean;
  replace: boolean;
  delete: boolean;
}

/**
 * The action sheet of a photo: Edit with the replace right, Delete with the
 * delete right, Open only online, Cancel last. No sheet at all (an empty
 * list) without the replace and the delete right.
 */
export function photoSheetEntries(rights: PhotoRights, offline: boolean): PhotoSheetEntry[] {
  if (!rights.replace && !rights.delete) return [];
  const entries: PhotoSheetEntry[] = [];
  if (rights.replace) entries.push('edit');
  if (rights.delete) entries.push('delete');
  if (!offline) entries.push('open');
  entries.push('cancel');
  return entries;
}
