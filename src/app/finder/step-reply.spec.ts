/*
 * Pins how an untyped server reply is sorted into refused, unreadable or read, and what a read one
 * carries. The cases follow the order of the checks in the reader: refusal first, then shape, then
 * solutions, then options. Each case passes a literal reply with a question built from the same
 * base, changing only the step.
 */
import { BASE_STEP, defaultPathLists, defaultStepsInput } from './finder-steps';
import { readStepReply } from './step-reply';

/**
 * Shared by all cases, so they spread it into a new object to change the step and leave this one
 * untouched.
 */
const base = { step: BASE_STEP, stepsInput: defaultStepsInput(), lists: defaultPathLists() };

describe('reading a step reply', () => {
  it.each([
    ['success false', { success: false, result: 'Not now' }, 'refused'],
    ['success "0"', { success: '0' }, 'refused'],
    ['success that is no record', { success: true }, 'unreadable'],
    ['success an empty text', { success: '' }, 'unreadable'],
    ['products that are no list', { success: {}, products: 'none' }, 'unreadable'],
    ["the step's list that is no list", { success: { basechoice: { text: 'x' } } }, 'unreadable'],
    ['no reply at all', null, 'unreadable'],
  ])('%s', (_case, reply, kind) => {
    // Refusal is tested before shape, so '0' is refused while an empty text, being neither a
    // refusal nor a record, is unreadable.
    expect(readStepReply(reply, base).kind).toBe(kind);
  });

  it.each([
    ['no lists at all', {}],
    ['only lists of filters the finder does not know', { Kleur: [{ text: 'rood' }] }],
  ])('a reply with %s cannot be read: "nothing found" would be a guess', (_case, success) => {
    // An empty product list alone proves nothing: at least one known name must hold an array.
    expect(readStepReply({ success, products: [] }, { ...base, step: 'Product' }).kind).toBe('unreadable');
  });

  it('a reply whose lists are all empty is a dead end: read, with nothing to offer', () => {
    // Empty arrays still count as known lists, which separates this reply from the unreadable
    // ones.
    const success = Object.fromEntries([...base.lists.productList, 'basechoice'].map((name) => [name, []]));
    expect(readStepReply({ success, products: [] }, { ...base, step: 'Diameter' })).toMatchObject({
      kind: 'read',
      options: [],
      solutions: [],
      stepTitle: '',
    });
  });

  it("options of a later step come under that step's heading; texts, titles and filters are taken", () => {
    const reply = {
      success: { Brandwerendheid: [], Positie: [{ text: 'Boven', translated: 'Top', is_new: 'yes' }] },
      products: [],
      tpldata: { text_step: 'Step' },
      stepTitles: { Brandwerendheid: 'Fire resistance', Positie: 'Position' },
      filters: { firstChoice: 'Product' },
    };
    // The page's own step has an empty list, so the search moves on to Positie, and the title is
    // looked up under that name.
    const reading = readStepReply(reply, { ...base, step: 'Brandwerendheid' });
    expect(reading).toMatchObject({
      kind: 'read',
      step: 'Positie',
      stepTitle: 'Position',
      options: [{ text: 'Boven', translated: 'Top', is_new: 'yes' }],
      tpldata: { text_step: 'Step' },
      filters: { firstChoice: 'Product' },
    });
  });

  it("solutions win over options, and the path lists of the reply replace the page's", () => {
    const reply = {
      success: { Product: [{ text: 'x' }] },
      products: [{ Product: 'Calvoran C', Afbeeldingen: ['a.png'] }],
      tpldata: { text_oplos: 'Solution' },
      constructieList: 'Constructie,Product',
    };
    // The Product options would be offered if there were no products. Index 0 gives the title
    // number 1.
    const reading = readStepReply(reply, { ...base, step: 'Product' });
    expect(reading).toMatchObject({ kind: 'read', options: [], solutions: [{ Product: 'Calvoran C', translated: 'Solution 1', idx: 0 }] });
    // The kind check narrows the union for the compiler; any other kind yields false and fails the
    // comparison.
    expect(reading.kind === 'read' && reading.lists.constructieList).toEqual(['Constructie', 'Product']);
    expect(reading.kind === 'read' && reading.lists.productList).toEqual(base.lists.productList);
  });

  it('at the end of the path (no step) the base options are never offered', () => {
    // The basechoice list makes the reply readable, but without a step the reader returns before
    // it looks for options.
    const reading = readStepReply(
      { success: { basechoice: [{ text: 'Oplossing op basis van product' }] }, products: [] },
      { ...base, step: undefined },
    );
    expect(reading).toMatchObject({ kind: 'read', options: [], solutions: [] });
  });

  it('texts and filters that are no records read as empty ones', () => {
    // Products are absent here, and that reads as an empty list, unlike products of a wrong type.
    const reading = readStepReply({ success: { basechoice: [] }, tpldata: 'x', stepTitles: [1], filters: null }, base);
    expect(reading).toMatchObject({ kind: 'read', tpldata: {}, stepTitles: {}, filters: {} });
  });
});
