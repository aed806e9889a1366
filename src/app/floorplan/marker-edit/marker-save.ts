import { firstValueFrom } from 'rxjs';
import { RecordId } from '../../core/ids';
import { MarkerService } from '../../datamanager/marker.service';
import { Marker } from '../../datamanager/models/marker';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { LinkChanges, LinkSave, linkChanges, sendLinkSaves } from './link-changes';
import { markerProductIds, markerSolutionIds } from './marker-form-values';
import { savedMarker, withSavedProducts, withSavedSolutions } from './saved-marker';

/** The calls a save makes. */
export type MarkerSaveCalls = Pick<MarkerService, 'editMarker' | 'editMarkerProducts' | 'editMarkerSolutions'>;

/** What one save sends. */
export interface MarkerSaveRequest {
  /** The marker as last loaded or saved. */
  marker: Marker;
  /** The changed fields; none: no marker call. */
  changes: Record<string, unknown>;
  penetrations: readonly PenetrationItem[];
  flagPenetrations: string;
  /** The links chosen in the form, each only when the user may change them. */
  products?: readonly RecordId[];
  solutions?: readonly RecordId[];
}

/** A step of the save went through: the marker now stands as given. */
export type MarkerSaveStep = { kind: 'marker'; marker: Marker; penetrations: PenetrationItem[] } | { kind: 'links'; marker: Marker };

/** A save that stopped: `linksStage` when the marker's fields were saved and a link save failed. */
export class MarkerSaveFailure {
  constructor(
    readonly failure: unknown,
    readonly linksStage: boolean,
  ) {}
}

/**
 * The save of one marker: the changed fields first, then the product and
 * solution links, each awaited in turn. Every step that goes through is
 * reported, so a retry after a failure sends only what is left.
 */
export class MarkerSave {
  constructor(
    private readonly calls: MarkerSaveCalls,
    private readonly markerId: RecordId,
  ) {}

  /** Runs the save; rejects with a `MarkerSaveFailure`. */
  async run(request: MarkerSaveRequest, onStep: (step: MarkerSaveStep) => void): Promise<void> {
    let marker = request.marker;
    try {
      if (Object.keys(request.changes).length > 0) {
        const reply = await firstValueFrom(this.calls.editMarker(this.markerId, request.changes));
        const saved = savedMarker(reply['marker'], marker, request.penetrations, request.flagPenetrations);
        marker = saved.marker;
        onStep({ kind: 'marker', ...saved });
      }
    } catch (failure) {
      throw new MarkerSaveFailure(failure, false);
    }
    try {
      await sendLinkSaves(this.linkSaves(marker, request), (save) => {
        marker =
          save.kind === 'products'
            ? withSavedProducts(marker, request.products ?? [], this.markerId)
            : withSavedSolutions(marker, request.solutions ?? [], this.markerId);
        onStep({ kind: 'links', marker });
      });
    } catch (failure) {
      throw new MarkerSaveFailure(failure, true);
    }
  }

  private linkSaves(marker: Marker, request: MarkerSaveRequest): LinkSave[] {
    const saves: LinkSave[] = [];
    if (request.products) {
      saves.push({
        kind: 'products',
        changes: linkChanges(markerProductIds(marker), request.products),
        send: (c: LinkChanges) => firstValueFrom(this.calls.editMarkerProducts(this.markerId, c.added, c.removed)),
      });
    }
    if (request.solutions) {
      saves.push({
        kind: 'solutions',
        changes: linkChanges(markerSolutionIds(marker), request.solutions),
        send: (c: LinkChanges) => firstValueFrom(this.calls.editMarkerSolutions(this.markerId, c.added, c.removed)),
      });
    }
    return saves;
  }
}
