import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { resultText } from '../../core/reply-rule';
import { FormInformation } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { FormPatch, patchConstruction, patchFireresist, patchIsolation } from './marker-form-values';
import { NameContext } from './option-names';

/** The fields of a saved solution that the form takes over, each a text in the finder's language. */
export interface CopiedSolution {
  Brandwerendheid?: unknown;
  Constructie?: unknown;
  Isolatietype?: unknown;
  Product?: unknown;
  TypeDoorvoeringen?: unknown;
}

/** What a copy puts into the form: control values, and a new penetration to append. */
export interface SolutionCopy {
  patch: FormPatch;
  penetration?: PenetrationItem;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A penetration of the solution's type and nothing else, for the marker being edited. */
export function copiedPenetration(markerId: RecordId, type: string): PenetrationItem {
  return {
    marker_id: markerId,
    marker_doorvoer_id: '',
    penetration_types: type,
    penetration_amount: 0,
    id_doorvoer: '',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 0,
  };
}

/**
 * The form changes a saved solution brings: fire resistance, construction
 * and isolation matched to an option in any language (construction and
 * isolation otherwise as a free text under Other; a fire resistance that
 * names no option leaves the control alone), the one product whose name or
 * label equals the solution's (replacing the chosen ones; no match leaves
 * them), and its penetration type as a new penetration. Empty fields copy
 * nothing.
 */
export function copySolution(solution: CopiedSolution, info: FormInformation, names: NameContext, markerId: RecordId): SolutionCopy {
  let patch: FormPatch = {};
  if (filled(solution.Brandwerendheid)) patch = { ...patch, ...patchFireresist(solution.Brandwerendheid, info.brandwerendheden, names) };
  if (filled(solution.Constructie)) patch = { ...patch, ...patchConstruction(solution.Constructie, info.constructie, names) };
  if (filled(solution.Isolatietype)) patch = { ...patch, ...patchIsolation(solution.Isolatietype, info.isolatie, names) };
  const productName = solution.Product;
  if (filled(productName) && info.zelvorproducts.length > 0) {
    const product = info.zelvorproducts.find((entry) => entry.name === productName || entry.product === productName);
    if (product) patch = { ...patch, products: [product.product_id] };
  }
  const type = solution.TypeDoorvoeringen;
  return filled(type) ? { patch, penetration: copiedPenetration(markerId, type) } : { patch };
}

/** What a reply to the favourite request means for the copy. */
export type FavoriteReplyOutcome =
  { kind: 'connection' } | { kind: 'refused' } | { kind: 'solution'; solution: CopiedSolution } | { kind: 'nothing' };

/** A failed request, an error reply (its code, or no favourite at all with a text of its own), a solution to copy, or nothing to copy. */
export function favoriteReplyOutcome(result: unknown): FavoriteReplyOutcome {
  if (HelpersService.isHttpError(result)) return { kind: 'connection' };
  const refused =
    isPlainObject(result) &&
    ((typeof result['error'] === 'string' && result['error'] !== '') || (!('data' in result) && resultText(result) !== ''));
  if (refused) return { kind: 'refused' };
  const data = isPlainObject(result) ? result['data'] : undefined;
  const solution = isPlainObject(data) ? data['solution'] : undefined;
  return isPlainObject(solution) ? { kind: 'solution', solution: solution as CopiedSolution } : { kind: 'nothing' };
}
