import { idText, sameId, serverDate } from './ids';
import type {
  DatamanagerFixtures,
  FloorplanRecord,
  MarkerProductRow,
  MarkerRecord,
  MarkerSolutionRow,
  MarkerStatus,
  ProjectRecord,
  SectionRecord,
  StatusImageRow,
} from './types';

/** A picture the server serves: drawn on first request, or as uploaded. */
export interface StoredPicture {
  contentType: string;
  width: number;
  height: number;
  body?: Buffer;
  draw?: () => Buffer;
}

/** A marker's links, by member: to products, and to saved solutions (favourites). */
export interface LinkRows {
  products: MarkerProductRow[];
  solutions: MarkerSolutionRow[];
}

/** The kinds of record that get ids of their own, each counted on its own. */
export type IdKind = 'project' | 'section' | 'floorplan' | 'marker' | 'status_image' | 'doorvoer' | 'marker_favorite';

/**
 * The Datamanager's tables in memory, with the reference data, the ids handed
 * out so far and the clock of the time stamps. The part of each record kind
 * (projects.ts, floorplans.ts, markers/...) works on these tables; records
 * of other kinds are looked up here by id.
 */
export class DatamanagerRecords {
  readonly projects = new Map<string, ProjectRecord>();
  readonly sections = new Map<string, SectionRecord>();
  readonly floorplans = new Map<string, FloorplanRecord>();
  readonly markers = new Map<string, MarkerRecord>();
  readonly statusImages = new Map<string, StatusImageRow>();
  /** the rows that link markers to products and to saved solutions */
  readonly links: LinkRows = { products: [], solutions: [] };
  /** the pictures served under dm-files/, by path */
  readonly pictures = new Map<string, StoredPicture>();
  private readonly lastIds = new Map<IdKind, number>();

  constructor(
    readonly reference: DatamanagerFixtures['reference'],
    readonly forms: DatamanagerFixtures['forms'],
    readonly now: () => number,
  ) {}

  nextId(kind: IdKind): string {
    const next = (this.lastIds.get(kind) ?? 0) + 1;
    this.lastIds.set(kind, next);
    return String(next);
  }

  /** After seeding: new ids of each kind follow the highest one the seeded records have. */
  continueIds(): void {
    const highest = (ids: Iterable<string>) => Math.max(0, ...[...ids].map(Number).filter(Number.isFinite));
    this.lastIds.set('project', highest(this.projects.keys()));
    this.lastIds.set('section', highest(this.sections.keys()));
    this.lastIds.set('floorplan', highest(this.floorplans.keys()));
    this.lastIds.set('marker', highest(this.markers.keys()));
    this.lastIds.set('status_image', highest(this.statusImages.keys()));
    this.lastIds.set(
      'doorvoer',
      highest([...this.markers.values()].flatMap((marker) => marker.extra_penetration_sizes.map((item) => item.marker_doorvoer_id))),
    );
  }

  /** The time stamp of a change made now. */
  stamp(): string {
    return serverDate(this.now());
  }

  project(id: unknown): ProjectRecord | undefined {
    return this.projects.get(idText(id));
  }

  section(id: unknown): SectionRecord | undefined {
    return this.sections.get(idText(id));
  }

  floorplan(id: unknown): FloorplanRecord | undefined {
    return this.floorplans.get(idText(id));
  }

  marker(id: unknown): MarkerRecord | undefined {
    return this.markers.get(idText(id));
  }

  statusImage(id: unknown): StatusImageRow | undefined {
    return this.statusImages.get(idText(id));
  }

  markerStatus(statusId: unknown): MarkerStatus | undefined {
    return this.reference.marker_statusses.find((status) => sameId(status.status_id, statusId));
  }

  /** Marks the project changed now. */
  touchProject(projectId: unknown): void {
    const project = this.project(projectId);
    if (project) project.modified = this.stamp();
  }
}
