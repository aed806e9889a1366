/*
 * Answers each Datamanager call from the offline copy held in memory. `handle` looks the action up
 * in a table: the reads run through `answer`, the changes run as async methods, and the status
 * photo calls go to `StatusPhotoAnswers`, which works on the same `OfflineCopy`. A marker change
 * finds its marker, alters it in place, notes it for the change log and hands it to `copy.write`.
 * There is no await before that write, so no other call can see a marker half changed. Markers and
 * form data leave as clones, while the copy goes on working with its own objects.
 */
import { sameId } from '../../core/ids';
import { recordsOf } from '../../core/models/server-reply';
import { DatamanagerCall, DatamanagerCallData } from '../datamanager-calls';
import { LogbookCallData } from '../logbook-request';
import { FIRST_PENETRATION, markerPenetrationItems } from '../models/penetration-item';
import { deleteMarker, recordChangedMarker } from './change-log';
import { positionsOf } from './id-index';
import { applyPenetrations, applyStatusTexts, markerDefaults, parseStructuredMembers, setParamsInMarker, splitIds } from './marker-rules';
import { OfflineCopy } from './offline-copy';
import { StatusPhotoAnswers } from './status-photo-answers';
import { OFFLINE_FAILURES } from './offline-failures';
import { OfflineMarker, PlainRecord, emptyResultSet, rowsOf } from './offline-records';

/** An answer from the copy for every Datamanager call: a call without one does not compile. */
type CopyAnswerTable = { readonly [K in DatamanagerCall]: (data: DatamanagerCallData[K]) => Promise<unknown> };

/**
 * A deep copy, so a caller that edits its answer cannot alter the copy behind the change log's
 * back.
 */
function clone<T>(value: T): T {
  return structuredClone(value);
}

/**
 * The answers to the Datamanager's calls from the checked-out copy, in the
 * server's reply shapes. Every changing answer changes memory in one step,
 * records the change in the log, waits for the write of the whole copy and
 * only then answers.
 */
export class CopyAnswers {
  private readonly photos: StatusPhotoAnswers;

  constructor(private readonly copy: OfflineCopy) {
    this.photos = new StatusPhotoAnswers(copy);
  }

  /** Answers one call by its action name from its data; rejects with a text when it cannot. */
  handle<K extends DatamanagerCall>(action: K, data: DatamanagerCallData[K]): Promise<unknown> {
    // The shared type parameter ties the data to the action, so a call with another action's data
    // does not compile.
    return this.table[action](data);
  }

  /**
   * The entries are arrow functions because this field is initialised before the constructor body
   * sets `photos`; they read it only when a call comes in.
   */
  private readonly table: CopyAnswerTable = {
    getFloorplan: (data) => this.answer(() => this.getFloorplan(data)),
    getBasicFloorplan: (data) => this.answer(() => this.getFloorplan(data)),
    getMarker: (data) => this.answer(() => this.getMarker(data)),
    addMarker: (data) => this.addMarker(data),
    editMarker: (data) => this.editMarker(data),
    deleteMarker: (data) => this.deleteMarker(data),
    deleteMarkerPenetration: (data) => this.deleteMarkerPenetration(data),
    markerAddStatusImage: (data) => this.photos.add(data),
    markerReplaceStatusImage: (data) => this.photos.replace(data),
    markerDeleteStatusImage: (data) => this.photos.remove(data),
    editMarkerProducts: (data) => this.editLinks(data, 'products', 'product_id', 'addedProducts', 'removedProducts'),
    editMarkerSolutions: (data) => this.editLinks(data, 'solutions', 'favorite_id', 'addedSolutions', 'removedSolutions'),
    getFormInformation: () =>
      this.answer(() => {
        if (!this.copy.formInformation) throw OFFLINE_FAILURES.noFormInformation;
        return { formdata: clone(this.copy.formInformation) };
      }),
  };

  /**
   * The read methods are synchronous and throw their failures. This turns such a throw into a
   * rejected promise, so a caller handles reads and changes in the same way.
   */
  private answer(build: () => unknown): Promise<unknown> {
    try {
      return Promise.resolve(build());
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  private getFloorplan(data: LogbookCallData): unknown {
    // The copy holds a single floorplan, so a request for another id is refused and never answered
    // with the wrong drawing.
    if (!sameId(data['floorplan_id'], this.copy.floorplanId)) {
      throw OFFLINE_FAILURES.noFloorplan;
    }
    return {
      floorplan: this.copy.floorplanAnswer(),
      // The package's own form data: a list that is missing or broken there reads as none, never as a failed load.
      markerstatusses: clone(recordsOf(this.copy.formInformation?.['markerstatusses'])),
    };
  }

  private getMarker(data: LogbookCallData): unknown {
    const marker = this.copy.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarker;
    }
    // The item list is derived anew on each read and kept on the marker in memory. It is no change
    // by the user, so nothing is logged or written here.
    marker['penetrationItems'] = markerPenetrationItems(marker);
    return { marker: clone(marker), requiredFields: clone(this.copy.requiredFields) };
  }

  private async addMarker(data: LogbookCallData): Promise<unknown> {
    // A limit of 0 means no limit. With a limit of 5, the fifth marker is still accepted (4 added
    // so far) and the sixth is refused, before any counter has moved.
    if (this.copy.markerAddLimit !== 0 && this.copy.markersAddedSinceOffline >= this.copy.markerAddLimit) {
      throw OFFLINE_FAILURES.markerLimit;
    }
    const marker = markerDefaults();
    setParamsInMarker(marker, data);
    // Above every number of the copy and the log: the counter starts there and follows every change.
    const number = this.copy.counters.marker_number + 1;
    // Ids count down while numbers count up: with `marker_index` at -3 and `marker_number` at 41,
    // the marker gets `marker_id` -3 and `id` 42, and the next one gets -4 and 43.
    const markerId = this.copy.counters.marker_index;
    this.copy.counters.marker_index -= 1;
    this.copy.counters.marker_number = number;
    const now = this.copy.now();
    // Set after `setParamsInMarker`, so an id that came in with the data cannot replace the one
    // given out here. The same holds for the user, the dates and the photo set below.
    marker['marker_id'] = markerId;
    marker['id'] = number;
    marker.dirty = 'new';
    // A marker needs a status before `applyStatusTexts` runs, so a missing, null or empty one
    // becomes '1'.
    if (marker['status_id'] === undefined || marker['status_id'] === null || marker['status_id'] === '') {
      marker['status_id'] = '1';
    }
    parseStructuredMembers(marker);
    applyStatusTexts(marker, this.copy.formInformation);
    applyPenetrations(marker, data, this.copy.nowMs());
    marker['flagPenetrations'] = 'changed';
    const user = this.copy.user ?? {};
    marker['user_id'] = user['user_id'];
    marker['firstname'] = user['firstname'];
    marker['lastname'] = user['lastname'];
    marker['username'] = `${user['firstname'] ?? ''} ${user['lastname'] ?? ''}`;
    marker['created'] = now;
    marker['modified'] = now;
    marker['status_images'] = emptyResultSet();
    marker['total_marker_images'] = 0;
    // The old value is kept as it was, even when undefined, for the undo below. A missing or
    // non-numeric index counts as 0, so the first marker makes it 1, and '7' becomes 8.
    const previousIndex = this.copy.floorplan['markerindex'];
    this.copy.floorplan['markerindex'] = (Number(previousIndex) || 0) + 1;
    // The log and the marker list hold the same object, so a later edit of the marker shows in
    // both, and the undo can find it by identity.
    this.copy.mutations.markers.push(marker);
    this.copy.markers.push(marker);
    this.copy.markersAddedSinceOffline += 1;
    try {
      await this.copy.write({ markers: [marker] });
    } catch (failure) {
      // A marker the device could not keep must not come back after a restart
      // or reach the server later: take it out again (its id stays used).
      this.copy.markers = this.copy.markers.filter((m) => m !== marker);
      this.copy.mutations.markers = this.copy.mutations.markers.filter((m) => m !== marker);
      this.copy.floorplan['markerindex'] = previousIndex;
      this.copy.markersAddedSinceOffline -= 1;
      // Stores the state without the marker. It is not awaited and its own failure is swallowed,
      // so the caller gets the failure of the first write.
      this.copy.deps.persist({ markers: [marker] }).catch(() => undefined);
      throw failure;
    }
    return { marker: clone(marker) };
  }

  private async editMarker(data: LogbookCallData): Promise<unknown> {
    const marker = this.copy.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarkerEdit;
    }
    setParamsInMarker(marker, data);
    parseStructuredMembers(marker);
    applyStatusTexts(marker, this.copy.formInformation);
    applyPenetrations(marker, data, this.copy.nowMs());
    recordChangedMarker(this.copy, marker, this.copy.now());
    await this.copy.write({ markers: [marker] });
    return { marker: clone(marker) };
  }

  private async deleteMarker(data: LogbookCallData): Promise<unknown> {
    const marker = this.copy.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarkerExists;
    }
    // When `deleteMarker` reports true, one place under the add limit is given back: at 5 of 5 the
    // count drops to 4 and one more marker may be added. It never goes below 0.
    if (deleteMarker(this.copy, marker)) {
      this.copy.markersAddedSinceOffline = Math.max(0, this.copy.markersAddedSinceOffline - 1);
    }
    await this.copy.write({ markers: [marker], images: true });
    return this.copy.floorplanAnswer();
  }

  private async deleteMarkerPenetration(data: LogbookCallData): Promise<unknown> {
    const penetrationId = data['marker_doorvoer_id'];
    const changed: OfflineMarker[] = [];
    // Goes through every position that has this marker id, not just the first match. When there is
    // none, the loop does nothing and the answer is still true.
    for (const marker of positionsOf(this.copy.markers, 'marker_id', data['marker_id']).map((at) => this.copy.markers[at])) {
      // The first penetration lives in the marker's own members, so it is emptied in place. The
      // others are rows of `extra_penetration_sizes` and are taken out by their id.
      if (penetrationId === FIRST_PENETRATION) {
        marker['penetration_types'] = '';
        marker['id_doorvoer'] = '';
        for (const name of ['penetration_amount', 'doorvoer_width', 'doorvoer_height', 'doorvoer_diameter']) {
          marker[name] = '0';
        }
      } else {
        const extras = Array.isArray(marker['extra_penetration_sizes']) ? (marker['extra_penetration_sizes'] as PlainRecord[]) : [];
        const kept = extras.filter((item) => !sameId(item['marker_doorvoer_id'], penetrationId));
        // Nothing was removed, for example 3 rows before and 3 after, so this marker is neither
        // logged nor written.
        if (kept.length === extras.length) {
          continue;
        }
        marker['extra_penetration_sizes'] = kept;
      }
      // Derived again from the members just changed; it has to come after both branches.
      marker['penetrations'] = markerPenetrationItems(marker);
      marker['flagPenetrations'] = 'changed';
      recordChangedMarker(this.copy, marker, this.copy.now());
      changed.push(marker);
    }
    await this.copy.write({ markers: changed });
    return true;
  }

  private async editLinks(
    data: LogbookCallData,
    member: 'products' | 'solutions',
    idName: 'product_id' | 'favorite_id',
    addedName: string,
    removedName: string,
  ): Promise<unknown> {
    const marker = this.copy.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarker;
    }
    // Must come first: the lines below treat the member as a result set object with rows.
    parseStructuredMembers(marker);
    const set = marker[member] as PlainRecord;
    // A new array, so the pushes below do not touch the set until the finished list is put in
    // place.
    const rows = [...rowsOf<PlainRecord>(set)];
    const now = this.copy.now();
    const userId = this.copy.user?.['user_id'];
    for (const added of splitIds(data[addedName])) {
      rows.push(
        member === 'products'
          ? { product_id: added, marker_id: marker['marker_id'], user_id: userId, modified: now }
          : { marker_favorite_id: -1, favorite_id: added, marker_id: marker['marker_id'], user_id: userId, modified: now },
      );
    }
    const removed = splitIds(data[removedName]);
    // Removal runs after adding, so an id in both lists ends up removed. With rows 3 and 5, 7
    // added and 5 removed, rows 3 and 7 stay and `num_rows` is 2. Rows are matched by `idName`, as
    // new solution rows all carry the same `marker_favorite_id`.
    const kept = rows.filter((row) => !removed.some((id) => sameId(row[idName], id)));
    set['rows'] = kept;
    set['num_rows'] = kept.length;
    recordChangedMarker(this.copy, marker, now);
    await this.copy.write({ markers: [marker] });
    // The bare marker, not wrapped in an object as in the answers of `addMarker` and `editMarker`.
    return clone(marker);
  }
}
