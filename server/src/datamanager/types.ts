/**
 * The Datamanager's records as the server keeps them, and the fixture files
 * they are seeded from. Ids, counts and flags are texts of digits, as the
 * Zelvor server sends them; positions and sizes are numbers.
 */
import type { TextsByLanguage } from '../records';

export type Flag = '0' | '1';

/** Labels of an option or status in the four UI languages. */
export type Labels = TextsByLanguage;

/** The server's list wrapper inside records. */
export interface ResultSet<T> {
  num_rows: string;
  row: T | null;
  rows: T[];
}

export interface StatusImageRow {
  status_image_id: string;
  marker_id: string;
  /** path of the photo under the base address */
  image: string;
  /** path of its thumbnail */
  thumb: string;
  description: string;
  /** place among the marker's photos, from "0" */
  sortorder: string;
  modified: string;
}

export interface MarkerProductRow {
  product_id: string;
  marker_id: string;
  user_id: string;
  modified: string;
}

export interface MarkerSolutionRow {
  marker_favorite_id: string;
  favorite_id: string;
  marker_id: string;
  user_id: string;
  modified: string;
}

/** One penetration of a marker; the first lives in the marker's own fields. */
export interface PenetrationItem {
  marker_id: string;
  marker_doorvoer_id: string;
  penetration_types: string;
  penetration_amount: string;
  id_doorvoer: string;
  doorvoer_width: number;
  doorvoer_height: number;
  doorvoer_diameter: number;
}

export interface ProjectStatus extends Labels {
  status_id: string;
  name: string;
  color: string;
}

export interface ProjectCategory {
  project_category_id: string;
  name: string;
  appgroup: string;
  modified: string;
}

export interface MarkerStatus extends Labels {
  status_id: string;
  name: string;
  color: string;
  /** approles that may choose it, joined by "," */
  roles: string;
}

/** An option of the marker form (fire resistance, construction, ...). */
export interface FormOption extends Labels {
  id: string;
}

export interface ZelvorProduct {
  product_id: string;
  /** the label of the product choice */
  product: string;
  /** the product's name, as saved solutions name it */
  name: string;
}

/** A user of the Datamanager: every login account, and colleagues who never log in here. */
export interface DatamanagerUser {
  user_id: string;
  firstname: string;
  lastname: string;
  approle: string;
  company: string;
}

export interface RequiredField {
  marker_field: string;
}

/** How a project's marker form is set up. */
export interface ProjectFormSettings {
  disabledoptions: string[];
  required_fields: RequiredField[];
  status_image_count: number;
  /** how many markers may be added while the floorplan is checked out; 0 = no limit */
  offline_marker_limit: number;
}

/** Project fields the server keeps, besides the counts it works out itself. */
export interface ProjectRecord {
  project_id: string;
  name: string;
  project_description: string;
  description: string;
  status_id: string;
  project_category_id: string;
  modified: string;
  thumb: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  c_name: string;
  c_tel: string;
  c_email: string;
  o_company: string;
  o_address: string;
  o_zipcode: string;
  o_city: string;
  o_country: string;
  o_contact: string;
  o_tel: string;
  o_email: string;
  b_company: string;
  b_address: string;
  b_zipcode: string;
  b_city: string;
  b_country: string;
  b_contact: string;
  b_tel: string;
  b_email: string;
  /** maintenance history: "0" none, above 0 some */
  maintenance: string;
  /** the project's users; never sent as such */
  user_ids: string[];
}

export interface SectionRecord {
  section_id: string;
  project_id: string;
  /** the section it was made under, if any */
  parent_section_id: string | null;
  name: string;
  description: string;
  sortorder: string;
  modified: string;
}

/** The drawing of a generated floorplan picture. */
export interface PlanDesign {
  width: number;
  height: number;
  /** seed of the room layout */
  seed: number;
}

export interface FloorplanRecord {
  floorplan_id: string;
  project_id: string;
  /** null: the floorplan stands directly under its project */
  section_id: string | null;
  name: string;
  description: string;
  sortorder: string;
  /** path of the full picture; "" = none yet */
  background: string;
  /** path of its thumbnail; "" = none */
  thumb: string;
  modified: string;
  markerprefix: string;
  /** the highest display number a marker of this floorplan had */
  markerindex: string;
  blocked: Flag;
  /** set while the floorplan is checked out for offline work */
  floorplan_checkout_id: string | null;
  /** who checked it out */
  checkout_user_id: string | null;
  /** width and height of the picture in pixels; null without one */
  picture: { width: number; height: number } | null;
}

/** A marker's own columns; photos, products and solutions are rows of their own. */
export interface MarkerRecord {
  marker_id: string;
  /** display number on its floorplan */
  id: number;
  floorplan_id: string;
  name: string;
  description: string;
  id_standard: string;
  status_id: string;
  x: number;
  y: number;
  offsetx: number;
  offsety: number;
  sortorder: string;
  created: string;
  modified: string;
  user_id: string;
  /** "0" = no installer chosen */
  installer: string;
  /** an installer's name typed in, for one who is not a user of the project */
  installerName: string;
  /** "DD-MM-YYYY", "" when not set */
  custom_date: string;
  id_fireresistance: string;
  construction_types: string;
  id_sparing: string;
  sparing_width: number;
  sparing_height: number;
  sparing_diameter: number;
  penetration_types: string;
  penetration_amount: string;
  id_doorvoer: string;
  doorvoer_width: number;
  doorvoer_height: number;
  doorvoer_diameter: number;
  id_isolation: string;
  extra_penetration_sizes: PenetrationItem[];
  /** members an older import left as they were; see `LegacyMembers` */
  legacy?: LegacyMembers;
}

/**
 * Members of a marker that an older import of the data left as they came:
 * texts where numbers belong, colours that are no colour, members missing
 * altogether. The reply sends them so (`values` in place of its own,
 * `absent` left out) until a change writes the member anew.
 */
export interface LegacyMembers {
  values?: Record<string, unknown>;
  absent?: string[];
}

/** A marker as a fixture file writes it, with its rows inside. */
export type MarkerFixture = Partial<MarkerRecord> & {
  marker_id: string;
  id: number;
  floorplan_id: string;
  status_images?: Array<Omit<StatusImageRow, 'marker_id' | 'image' | 'thumb'> & { photo_seed?: number }>;
  products?: string[];
  /** favourite ids */
  solutions?: string[];
};

/** Markers of a floorplan made at start: `count` of them, with the ids from `first_marker_id` on. */
export interface GeneratedMarkers {
  count: number;
  first_marker_id: string;
}

/** The files under server/fixtures/datamanager/. */
export interface DatamanagerFixtures {
  reference: {
    project_statusses: ProjectStatus[];
    project_categories: ProjectCategory[];
    marker_statusses: MarkerStatus[];
    brandwerendheden: FormOption[];
    constructie: FormOption[];
    isolatie: FormOption[];
    doorvoeringen: FormOption[];
    sparingafmeting: FormOption[];
    zelvorproducts: ZelvorProduct[];
    default_form: ProjectFormSettings;
  };
  /** projects beyond those of server/fixtures/projects.json */
  projects: ProjectRecord[];
  forms: Record<string, Partial<ProjectFormSettings>>;
  users: DatamanagerUser[];
  sections: SectionRecord[];
  floorplans: Array<
    Omit<FloorplanRecord, 'background' | 'thumb' | 'picture' | 'checkout_user_id'> & {
      checkout_user_id?: string | null;
      /** absent: the floorplan has no picture yet */
      picture?: PlanDesign;
      /** markers made at start instead of listed in markers.json */
      generated_markers?: GeneratedMarkers;
    }
  >;
  markers: MarkerFixture[];
}
