/**
 * The records of the Trovalin finder as the server sends them and as the
 * finder passes them on (to the solutions page, the modals and favourites).
 */

/** The finder's query: the chosen path and the choices made so far. */
export interface StepsInput {
  /** "Product" (the product path) or "TypeConstructie" (the construction path). */
  firstChoice: string;
  /** The filter names of the path, in the order the finder asks them. */
  filterList: string[];
  /** The choice at the base step; kept, never sent. */
  basechoice?: string;
  /** One member per answered filter, named by the filter, holding the chosen option's `text`. */
  [filter: string]: string | string[] | undefined;
}

/** One choice offered at a step. */
export interface StepOption {
  /** The value sent back as the choice. */
  text: string;
  /** The label shown. */
  translated: string;
  /** Server-relative path of the option's picture. */
  image?: string;
  /** "yes" marks a new option. */
  is_new?: string;
  /** Set by the finder when the option is chosen: the heading of its breadcrumb. */
  title?: string;
}

/** One line of a solution's description. */
export interface SolutionIndex {
  /** The number of a numbered line; empty or absent for an icon line. */
  nr?: string;
  /** The line's heading key ("Brandwerend", "Classificatie", "Rapportnummer", ...). */
  kop?: string;
  koptranslated?: string;
  inhoudtranslated?: string;
}

export interface SolutionInfo {
  UID?: string;
  name?: string;
  /** Absolute address of the report PDF; empty or absent when there is none. */
  reportdownload?: string;
  pagina?: string | number;
  indices?: SolutionIndex[];
  [member: string]: unknown;
}

/** One found solution; members the app does not read travel along untouched. */
export interface SolutionRecord {
  Product?: string;
  /** Server-relative paths of the pictures; the first is the list thumbnail. */
  Afbeeldingen?: string[];
  /** Server-relative path of the fire-resistance icon. */
  Icon?: string;
  Diameter?: string;
  Brandwerendheid?: string;
  Constructie?: string;
  Isolatietype?: string;
  TypeDoorvoeringen?: string;
  /** HTML remark on the penetration type. */
  TypeDoorvoeringenOpmerkingTxt?: string;
  TessaquietRemark?: unknown;
  is_new?: string;
  info?: SolutionInfo;
  /** Set by the finder: the position in the reply, from 0. */
  idx?: number;
  /** Set by the finder: the solution word and its number. */
  translated?: string;
  /** Set by the finder: the classification taken from the indices. */
  classificatie?: string;
  [member: string]: unknown;
}

/** The server's display texts of the finder and the solution view. */
export interface TplData {
  text_oplos?: string;
  text_step?: string;
  text_step_dia?: string;
  text_brndw?: string;
  text_clasi?: string;
  text_rapp?: string;
  text_page?: string;
  text_step_combined?: string;
  text_step_calvoran_c_remark?: string;
  text_step_calvoran_c_remark2?: string;
  text_step_dextavel_remark?: string;
  text_step_remark_akoestische_isolatie?: string;
  [member: string]: unknown;
}

/** The server's filter object of a reply; sent back member by member with the e-mail and PDF requests. */
export type SolutionFilters = Record<string, unknown>;

/** The reply to the step query. */
export interface StepReply {
  success?: unknown;
  products?: unknown;
  tpldata?: unknown;
  stepTitles?: unknown;
  filters?: unknown;
  productList?: unknown;
  constructieList?: unknown;
  [member: string]: unknown;
}

/** What the e-mail modal sends; the members travel in this order. */
export interface SolutionMailRequest {
  afbeeldingen: number[];
  solutionindex: number;
  emailrcv: string;
  name: string;
  namercv: string;
  email: string;
  project: string;
  remark: string;
  sndcopy: boolean;
}

/** What the download modal sends; the members travel in this order. */
export interface SolutionPdfRequest {
  afbeeldingen: number[];
  solutionindex: number;
}
