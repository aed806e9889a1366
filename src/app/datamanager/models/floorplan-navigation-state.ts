import { RecordId } from '../../core/ids';
import { Floorplan } from './floorplan';

/** The navigation state with which pages open "/floorplan". */
export interface FloorplanNavigationState {
  /** The list row of the project or section page, or the stored offline floorplan. */
  floorplan: Floorplan | Record<string, unknown>;
  /** Key of the editor's loads. */
  floorplan_id: RecordId;
  /** True: explain the offline errors at once. */
  showErrorWithOkExplanation?: boolean;
  /** Older name of the same flag; read as well. */
  showErrorExplanation?: boolean;
  /** True when opened by the loading page; only recorded. */
  fromLoad?: boolean;
}
