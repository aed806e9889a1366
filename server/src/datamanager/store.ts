/**
 * The Datamanager's data in memory: projects, sections, floorplans, markers
 * with their penetrations, status photos, products and linked solutions, the
 * form information, and the pictures of floorplans and photos.
 *
 * `DatamanagerStore` puts the part of each record kind together over one set
 * of tables (records.ts); the actions (actions/datamanager/) check sessions,
 * membership and rights first and then call the part of the record kind
 * they change. The check-out and check-in code uses the same parts for the
 * changes a floorplan brings back from offline work.
 *
 * One store belongs to one seeding of the server's data: `datamanagerOf(state)`
 * gives the store of the current data and seeds a fresh one after every reset
 * of the server, so a reset brings the fixtures back.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { perSeeding, readJson } from '../fixtures';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import type { AccountFixture, FavoriteFixture, ProjectFixture } from '../records';
import type { ServerState } from '../state';
import { FloorplanStore } from './floorplans';
import { DatamanagerForms } from './forms';
import { MarkerLinks } from './markers/marker-links';
import { MarkerStore } from './markers/marker-store';
import { StatusPhotos, type ThumbSettings } from './markers/status-photos';
import { DatamanagerPictures } from './picture-store';
import { ProjectStore } from './projects';
import { DatamanagerRecords } from './records';
import { DatamanagerReplies } from './replies';
import { SectionStore } from './sections';
import type { DatamanagerFixtures, DatamanagerUser, MarkerFixture, ProjectRecord, SectionRecord } from './types';
import { DatamanagerUsers } from './users';

function loadDatamanagerFixtures(fixturesDir: string): DatamanagerFixtures {
  const dir = join(fixturesDir, 'datamanager');
  return {
    reference: readJson(dir, 'reference.json'),
    projects: readJson<{ projects: ProjectRecord[] }>(dir, 'projects.json').projects,
    forms: readJson<{ forms: DatamanagerFixtures['forms'] }>(dir, 'forms.json').forms,
    users: readJson<{ users: DatamanagerUser[] }>(dir, 'users.json').users,
    sections: readJson<{ sections: SectionRecord[] }>(dir, 'sections.json').sections,
    floorplans: readJson<{ floorplans: DatamanagerFixtures['floorplans'] }>(dir, 'floorplans.json').floorplans,
    markers: readJson<{ markers: MarkerFixture[] }>(dir, 'markers.json').markers,
  };
}

/** The status photo thumbnail the app makes itself when the image settings name none. */
const DEFAULT_THUMBS: ThumbSettings = { width: 160, height: 90, quality: 60 };

/** The thumbnail box of status photos from the image settings, each missing or unusable value from the default. */
function thumbSettingsOf(settings: Record<string, string | number>): ThumbSettings {
  const read = (name: keyof ThumbSettings) => {
    const value = Number(settings[`floorplan/statusthumb/${name}`]);
    return Number.isInteger(value) && value > 0 ? value : DEFAULT_THUMBS[name];
  };
  return { width: read('width'), height: read('height'), quality: read('quality') };
}

export class DatamanagerStore {
  readonly records: DatamanagerRecords;
  readonly users: DatamanagerUsers;
  readonly pictures: DatamanagerPictures;
  readonly forms: DatamanagerForms;
  readonly photos: StatusPhotos;
  readonly links: MarkerLinks;
  readonly markers: MarkerStore;
  readonly floorplans: FloorplanStore;
  readonly sections: SectionStore;
  readonly projects: ProjectStore;
  readonly replies: DatamanagerReplies;
  /** the floorplans whose markers were made at start, in the order of the fixtures */
  readonly generatedFloorplanIds: string[] = [];

  constructor(
    fixtures: DatamanagerFixtures,
    baseProjects: ProjectFixture[],
    accounts: AccountFixture[],
    favorites: FavoriteFixture[],
    now: () => number,
    thumbs: ThumbSettings,
  ) {
    const records = (this.records = new DatamanagerRecords(fixtures.reference, fixtures.forms, now));
    this.users = new DatamanagerUsers(accounts, fixtures.users);
    this.pictures = new DatamanagerPictures(records.pictures);
    this.forms = new DatamanagerForms(records, this.users, favorites);
    this.photos = new StatusPhotos(records, this.pictures, this.forms, thumbs);
    this.links = new MarkerLinks(records, favorites);
    this.markers = new MarkerStore(records, this.users, this.photos, this.links);
    this.floorplans = new FloorplanStore(records, this.pictures, this.markers);
    this.sections = new SectionStore(records, this.floorplans);
    this.projects = new ProjectStore(records, this.users, this.pictures, this.sections, this.floorplans);
    this.replies = new DatamanagerReplies(records, this.users, this.floorplans, this.markers, this.photos, this.links);

    for (const project of [...baseProjects, ...fixtures.projects]) this.projects.seed(project);
    for (const section of fixtures.sections) this.sections.seed(section);
    for (const floorplan of fixtures.floorplans) this.floorplans.seed(floorplan);
    for (const marker of fixtures.markers) this.markers.seed(marker);
    for (const { floorplan_id, generated_markers: made } of fixtures.floorplans) {
      if (!made) continue;
      this.markers.generate(floorplan_id, made.count, Number(made.first_marker_id));
      this.generatedFloorplanIds.push(floorplan_id);
    }
    records.continueIds();
  }

  get reference(): DatamanagerFixtures['reference'] {
    return this.records.reference;
  }
}

/** One store per seeding of the server's data: a reset gives new data, and so a new store. */
const stores = perSeeding<DatamanagerStore>();

export function datamanagerOf(state: ServerState): DatamanagerStore {
  return stores(state.data, () => {
    // A fixtures folder without Datamanager files (an older copy) falls back on the default ones.
    const dir = existsSync(join(state.fixturesDir, 'datamanager', 'reference.json')) ? state.fixturesDir : DEFAULT_FIXTURES_DIR;
    const fixtures = loadDatamanagerFixtures(dir);
    const { projects, accounts, favorites, imageSettings } = state.data;
    return new DatamanagerStore(fixtures, projects, accounts, favorites, state.now, thumbSettingsOf(imageSettings));
  });
}
