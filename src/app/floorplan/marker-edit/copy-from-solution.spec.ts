/*
 * Checks how a saved solution becomes form values, and how the reply that carries it is sorted.
 * The first suite runs copySolution against small option and product lists with Dutch as the
 * form's language, looking at the patch and the new penetration separately. The second passes raw
 * replies to favoriteReplyOutcome and compares the kind of outcome.
 */
import { FormInformation } from '../../datamanager/models/form-information';
import { copySolution, favoriteReplyOutcome } from './copy-from-solution';
import { withOtherEntry } from './option-names';

/**
 * The fire resistance list gets no Other entry, unlike construction and isolation; an unknown fire
 * resistance therefore has nowhere to go and leaves the patch empty.
 */
const info = FormInformation.fromData({
  brandwerendheden: [
    { id: 3, en: 'EI 90', nl: 'EI 90', de: 'EI 90', fr: 'EI 90' },
    { id: 9, en: 'Fire 60', nl: 'Brand 60', de: 'Feuer 60', fr: 'Feu 60' },
  ],
  constructie: withOtherEntry([{ id: 1, en: 'Plasterboard wall', nl: 'Gipswand', de: 'Gipskartonwand', fr: 'Cloison' }], 'Anders'),
  isolatie: withOtherEntry([{ id: 1, en: 'None', nl: 'Geen', de: 'Keine', fr: 'Aucune' }], 'Anders'),
  zelvorproducts: [
    { product_id: '71', product: 'ZelvoSeal brandwerende kit', name: 'ZelvoSeal' },
    { product_id: '72', product: 'ZelvoFoam brandwerend schuim', name: 'ZelvoFoam' },
  ],
});
const nl = { lang: 'nl', otherText: 'Anders' };

describe('copying a saved solution into the form', () => {
  it('matches in any language, shows the UI language, picks one product and adds its penetration type', () => {
    const copy = copySolution(
      {
        Brandwerendheid: 'Feuer 60',
        Constructie: 'Gipskartonwand',
        Isolatietype: 'Aucune',
        Product: 'ZelvoFoam brandwerend schuim',
        TypeDoorvoeringen: 'Kabelbundel',
      },
      info,
      nl,
      '4150',
    );
    // "Feuer 60" is the German name of entry 9, so the form gets its Dutch name "Brand 60". The
    // product is matched by its long label but stored by its id, in a list of one.
    expect(copy.patch).toEqual({ id_fireresistance: 'Brand 60', construction_types: 'Gipswand', id_isolation: 'Geen', products: ['72'] });
    expect(copy.penetration).toEqual({
      marker_id: '4150',
      marker_doorvoer_id: '',
      penetration_types: 'Kabelbundel',
      penetration_amount: 0,
      id_doorvoer: '',
      doorvoer_width: 0,
      doorvoer_height: 0,
      doorvoer_diameter: 0,
    });
  });

  it.each([
    ['a fire resistance no option has', { Brandwerendheid: 'EI 45' }, {}],
    [
      'a construction no option has: Other with its text',
      { Constructie: 'Cellenbeton' },
      { construction_types: 'Anders', construction_types_text: 'Cellenbeton' },
    ],
    [
      'an isolation no option has: Other with its text',
      { Isolatietype: 'Houtwol' },
      { id_isolation: 'Anders', id_isolation_text: 'Houtwol' },
    ],
    ['a product no entry names', { Product: 'Onbekend' }, {}],
    ['a product by its chip name', { Product: 'ZelvoSeal' }, { products: ['71'] }],
    ['empty and blank fields', { Brandwerendheid: '', Constructie: '  ', Isolatietype: undefined, Product: '' }, {}],
    ['values that are no text', { Brandwerendheid: 60, Constructie: null, Product: ['ZelvoSeal'] }, {}],
  ])('%s', (_case, solution, patch) => {
    const copy = copySolution(solution, info, nl, 7);
    expect(copy.patch).toEqual(patch);
    // No row has a penetration type, so none may be added, not even an empty one.
    expect(copy.penetration).toBeUndefined();
  });

  it('leaves the products alone when the project offers none', () => {
    // The product list has to come out as an empty array here, since copySolution reads its
    // length.
    const bare = FormInformation.fromData({});
    expect(copySolution({ Product: 'ZelvoSeal' }, bare, nl, 7).patch).toEqual({});
  });
});

describe('the reply to a favourite request', () => {
  // The order of the checks matters: a connection failure is recognised first, then a refusal. A
  // text refuses only when the reply has no data member; with empty data and no error it means
  // there is nothing to copy.
  it.each([
    ['no connection', { status: 0, error: null }, 'connection'],
    ['an error code', { error: 'no-access', result: 'Geen toegang' }, 'refused'],
    ['no favourite, with a text of its own', { success: false, result: 'Niet gevonden' }, 'refused'],
    ['a favourite without a solution', { favorite_id: '501', data: {} }, 'nothing'],
    ['no reply at all', undefined, 'nothing'],
    ['a favourite with a solution', { favorite_id: '501', data: { solution: { Product: 'ZelvoWrap' } } }, 'solution'],
  ])('%s', (_case, reply, kind) => {
    expect(favoriteReplyOutcome(reply).kind).toBe(kind);
  });
});
