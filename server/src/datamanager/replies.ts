/**
 * Records as the server sends them: the counts it works out, the names of
 * users, the status texts and the rows of a marker as result sets. Members
 * the server keeps for itself (a project's user ids, a floorplan's picture
 * size) are left out.
 */
import type { FloorplanStore } from './floorplans';
import type { MarkerLinks } from './markers/marker-links';
import type { MarkerStore } from './markers/marker-store';
import type { StatusPhotos } from './markers/status-photos';
import type { DatamanagerRecords } from './records';
import type { FloorplanRecord, MarkerRecord, ProjectRecord, ResultSet, SectionRecord } from './types';
import { fullName, type DatamanagerUsers } from './users';

type Reply = Record<string, unknown>;

/**
 * The count goes out as text and `row` repeats the first row; an empty list gives "0", null and
 * [].
 */
function resultSet<T>(rows: T[]): ResultSet<T> {
  return { num_rows: String(rows.length), row: rows[0] ?? null, rows };
}

/** How many of the records each project has. */
function countByProject(records: Iterable<{ project_id: string }>): Map<string, number> {
  // A project without records gets no entry, so callers fall back on 0 themselves.
  const counts = new Map<string, number>();
  for (const { project_id } of records) counts.set(project_id, (counts.get(project_id) ?? 0) + 1);
  return counts;
}

/**
 * Sent for a marker whose status_id matches no status in the reference data.
 */
const OPEN_STATUS = { name: 'Open', en: 'Open', nl: 'Open', de: 'Offen', fr: 'Ouvert' };

/**
 * Builds each reply from the stored records at the moment of the call; counts and names are looked
 * up anew and never written back.
 */
export class DatamanagerReplies {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly users: DatamanagerUsers,
    private readonly floorplans: FloorplanStore,
    private readonly markers: MarkerStore,
    private readonly photos: StatusPhotos,
    private readonly links: MarkerLinks,
  ) {}

  /**
   * Counts all sections and floorplans even for this one project, so for a list call `projects`
   * once instead of this in a loop.
   */
  project(project: ProjectRecord): Reply {
    return this.projects([project])[0];
  }

  /** Projects with their counts, worked out in one pass. */
  projects(projects: ProjectRecord[]): Reply[] {
    // Counting up front walks each table once, however many projects are asked for.
    const sections = countByProject(this.records.sections.values());
    const floorplans = countByProject(this.records.floorplans.values());
    // Taking user_ids out of the fields keeps the ids from the app; just their number is sent.
    return projects.map(({ user_ids: members, ...fields }) => ({
      ...structuredClone(fields),
      section_count: String(sections.get(fields.project_id) ?? 0),
      floorplan_count: String(floorplans.get(fields.project_id) ?? 0),
      user_count: String(members.length),
    }));
  }

  section(section: SectionRecord): Reply {
    // A section directly under the project has a null parent, and the reply then lacks the member
    // instead of carrying null.
    const { parent_section_id, ...fields } = section;
    return {
      ...fields,
      ...(parent_section_id ? { parent_section_id } : {}),
      floorplan_count: String(this.floorplans.of({ sectionId: section.section_id }).length),
    };
  }

  floorplan(floorplan: FloorplanRecord, withMarkers: boolean): Reply {
    // The picture is taken out so that it is not sent. The two check-out members go out together,
    // or not at all when floorplan_checkout_id is null.
    const { picture: _picture, checkout_user_id, floorplan_checkout_id, ...fields } = floorplan;
    const markers = this.markers.of(floorplan.floorplan_id);
    return {
      ...fields,
      marker_count: String(markers.length),
      ...(floorplan_checkout_id !== null ? { floorplan_checkout_id, checkout_user_id } : {}),
      ...(withMarkers ? { markers: markers.map((marker) => this.marker(marker)) } : {}),
    };
  }

  marker(marker: MarkerRecord): Reply {
    const status = this.records.markerStatus(marker.status_id);
    const author = this.users.get(marker.user_id);
    // "0" stands for no installer, so no user is looked up; the names become "" and the reply
    // carries the number 0 instead of the text.
    const installer = marker.installer === '0' ? undefined : this.users.get(marker.installer);
    const floorplan = this.records.floorplan(marker.floorplan_id);
    // Rows are copied here and below, so a change to the reply cannot alter the tables.
    const photos = this.photos.of(marker.marker_id).map((row) => ({ ...row }));
    // The installer and the sizes are set again below in the form the reply needs; `legacy` steers
    // the end of this method and is not sent itself.
    const { installer: installerId, extra_penetration_sizes, legacy, ...fields } = marker;
    const reply: Reply = {
      ...fields,
      status: status?.name ?? 'Open',
      statuscolor: status?.color ?? 'FFA726',
      status_info: status ? { name: status.name, en: status.en, nl: status.nl, de: status.de, fr: status.fr } : { ...OPEN_STATUS },
      username: author ? fullName(author) : '',
      firstname: author?.firstname ?? '',
      lastname: author?.lastname ?? '',
      installer: installerId === '0' ? 0 : installerId,
      installer_firstname: installer?.firstname ?? '',
      installer_lastname: installer?.lastname ?? '',
      extra_penetration_sizes: structuredClone(extra_penetration_sizes),
      status_images: resultSet(photos),
      total_marker_images: String(photos.length),
      products: resultSet(this.links.of('products', marker.marker_id).map((row) => ({ ...row }))),
      solutions: resultSet(this.links.of('solutions', marker.marker_id).map((row) => ({ ...row }))),
      flag_delete: '0',
      checkout_user_id: floorplan?.checkout_user_id ?? null,
      floorplan_checkout_id: floorplan?.floorplan_checkout_id ?? null,
    };
    if (legacy) {
      // Has to come after the reply is complete, because these values replace the ones worked out
      // above.
      Object.assign(reply, structuredClone(legacy.values ?? {}));
      // Runs after the values are set, so a member named in both `values` and `absent` is missing
      // from the reply.
      for (const member of legacy.absent ?? []) delete reply[member];
    }
    return reply;
  }
}
