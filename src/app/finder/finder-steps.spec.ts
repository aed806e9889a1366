/*
 * Checks the rules that lead a user through the finder: which filter follows which, how steps
 * without options are skipped, what a choice passes to the next page, and how solutions are
 * numbered. The functions are called directly with small hand-made replies, with no page or server
 * involved. Several cases feed broken data on purpose, because server replies and navigation state
 * are read as unknown values.
 */
import {
  BASE_STEP,
  DEFAULT_CONSTRUCTIE_LIST,
  DEFAULT_PRODUCT_LIST,
  NO_IMAGE,
  PRODUCT_PATH_OPTION,
  StepPageState,
  chooseOption,
  defaultPathLists,
  defaultStepsInput,
  fakeSteps,
  nextOptionStep,
  nextStepOf,
  numberedSolutions,
  readSelectorsState,
  serverPathList,
} from './finder-steps';
import { StepOption } from './models/trovalin-records';

/**
 * The label defaults to the text; tests that must tell the two apart pass both.
 */
const option = (text: string, translated = text): StepOption => ({ text, translated });

describe('the finder steps', () => {
  it.each([
    [0, [2, 3, 4]],
    [1, [3, 4]],
    [2, [4]],
    [3, []],
    [7, []],
  ])('with %s chosen steps the placeholder tabs are %j', (chosen, placeholders) => {
    expect(fakeSteps(chosen)).toEqual(placeholders);
  });

  it.each([
    ['the base step goes to the first filter', BASE_STEP, 'AfdichtingenOfVoegen'],
    ['a filter goes to the next one', 'Product', 'Constructie'],
    ['the last filter has none after it', 'ApplicatieZijde', undefined],
  ])('%s', (_case, step, next) => {
    // The base step is not in the filter list, so the search gives -1 and the first filter is
    // returned. After the last filter the index runs past the end, which gives undefined.
    expect(nextStepOf(step, defaultStepsInput())).toBe(next);
  });

  describe('skipping steps without options', () => {
    // Shared by the cases below, which is fine as nextOptionStep only reads them. It walks the
    // path from `lists`; of `input` only `firstChoice` matters.
    const lists = defaultPathLists();
    const input = { firstChoice: 'Product', filterList: [...DEFAULT_PRODUCT_LIST] };

    it('a step that offers nothing (missing or empty list) is skipped to the first later one with options', () => {
      // The walk passes Brandwerendheid (empty), then AantalDoorvoeringen and Positie (both absent
      // from the reply), and stops at TypeDoorvoeringen.
      const success = { Brandwerendheid: [], TypeDoorvoeringen: [option('Kabels + buizen & goten')] };
      expect(nextOptionStep(success, 'Brandwerendheid', input, lists)).toEqual({
        step: 'TypeDoorvoeringen',
        options: [option('Kabels + buizen & goten')],
      });
    });

    it('the construction path is followed when the query took it', () => {
      const construction = { firstChoice: 'TypeConstructie', filterList: [...DEFAULT_CONSTRUCTIE_LIST] };
      // ApplicatieZijde is followed by Voegbreedte on neither path: on the construction path Product comes after it.
      const success = { Product: [option('Brenquor')], AfdichtingenOfVoegen: [option('Voeg')] };
      // ApplicatieZijde ends the product path, so the same reply would give no options there.
      expect(nextOptionStep(success, 'ApplicatieZijde', construction, lists)?.step).toBe('Product');
    });

    it.each([
      ['the path ends without options', 'Voegbreedte', {}],
      ['the base step without base options', BASE_STEP, { Product: [option('x')] }],
    ])('%s: no options, the step stays where it stopped', (_case, step, success) => {
      // From Voegbreedte the walk moves on to ApplicatieZijde and ends there. The base step is in
      // neither path, so it stops at once, although Product has options.
      const shown = nextOptionStep(success, step, input, lists);
      expect(shown?.options).toEqual([]);
    });

    it('unknown filter names in the reply are ignored, entries without a text are dropped, a missing label is the text', () => {
      // Three entries, one survivor: the first has no text and the last is not a record. "Unknown"
      // is not looked up, because the walk asks only for the names on its path.
      const success = { Unknown: [option('a')], Product: [{ translated: 'no text' }, { text: 'Calvoran C' }, 'broken'] };
      expect(nextOptionStep(success, 'Product', input, lists)).toEqual({
        step: 'Product',
        options: [{ text: 'Calvoran C', translated: 'Calvoran C' }],
      });
    });

    it('a list that is not a list cannot be read', () => {
      // Undefined tells an unreadable reply from a path that simply ran out, which gives an empty
      // list of options.
      expect(nextOptionStep({ Product: 'Calvoran C' }, 'Product', input, lists)).toBeUndefined();
    });
  });

  describe('choosing an option', () => {
    // A page at the base step with the default lists; `over` is spread last, so a test's own
    // values win.
    const page = (over: Partial<StepPageState>): StepPageState => ({
      step: BASE_STEP,
      stepsInput: defaultStepsInput(),
      breadcrumbs: [],
      stepTitle: 'How do you want to search?',
      tpldata: { text_step: 'Step' },
      ...defaultPathLists(),
      ...over,
    });

    it.each([
      ['the product option starts the product path', PRODUCT_PATH_OPTION, 'Product', DEFAULT_PRODUCT_LIST, 'AfdichtingenOfVoegen'],
      [
        'any other starts the construction path',
        'Oplossing op basis van constructie',
        'TypeConstructie',
        DEFAULT_CONSTRUCTIE_LIST,
        'Constructie',
      ],
    ])('%s', (_case, text, firstChoice, list, nextStep) => {
      // Text and label differ here to show where each goes: the text into the query, the label
      // into the heading.
      const { pageInput, next } = chooseOption(page({}), option(text, 'By it'));
      expect(pageInput).toEqual({ firstChoice, filterList: [...list] });
      expect(next.stepsInput).toEqual({ firstChoice, filterList: [...list], basechoice: text });
      expect(next.step).toBe(nextStep);
      expect(next.showBackButton).toBe(true);
      // The base breadcrumb's heading repeats the option's label.
      expect(next.breadcrumbs).toEqual([{ text, translated: 'By it', title: 'Step 1: By it' }]);
    });

    it('a path list the reply replaced is the one the choice takes', () => {
      const { next } = chooseOption(page({ productList: ['Product', 'Diameter'] }), option(PRODUCT_PATH_OPTION));
      // The choice copies the page's own list, and since the base step is not in it, the next step
      // is that list's first entry.
      expect(next.stepsInput?.filterList).toEqual(['Product', 'Diameter']);
      expect(next.step).toBe('Product');
    });

    it('a later step stores the choice under its (possibly skipped-to) step, numbered by pages, in a copy', () => {
      const stepsInput = { firstChoice: 'Product', filterList: [...DEFAULT_PRODUCT_LIST], AfdichtingenOfVoegen: 'Afdichting' };
      // Two breadcrumbs make the next heading "Step 3", although TypeDoorvoeringen is the eighth
      // filter of the product path: skipped steps are not counted.
      const crumbs = [
        { ...option('a'), title: 'Step 1: a' },
        { ...option('b'), title: 'Step 2: b' },
      ];
      const { pageInput, next } = chooseOption(
        page({ step: 'TypeDoorvoeringen', stepsInput, breadcrumbs: crumbs, stepTitle: 'Type of penetration' }),
        option('Kabels + buizen & goten', 'Cables + pipes & trays'),
      );
      // The page's query must be the same object and still lack the new choice, so going back
      // finds it as it was.
      expect(pageInput).toBe(stepsInput);
      expect(stepsInput).not.toHaveProperty('TypeDoorvoeringen');
      expect(next.stepsInput).toMatchObject({ AfdichtingenOfVoegen: 'Afdichting', TypeDoorvoeringen: 'Kabels + buizen & goten' });
      expect(next.breadcrumbs?.at(-1)?.title).toBe('Step 3: Type of penetration');
      expect(next.step).toBe('Isolatietype');
    });

    it('after the last filter the next page comes at the end of the path, not at the base step', () => {
      const stepsInput = { firstChoice: 'TypeConstructie', filterList: [...DEFAULT_CONSTRUCTIE_LIST] };
      const { next } = chooseOption(page({ step: 'Product', stepsInput }), option('Brenquor'));
      // A page without a step counts as the base step, so `endOfPath` is what tells the two apart.
      expect(next.step).toBeUndefined();
      expect(next.endOfPath).toBe(true);
    });
  });

  it('solutions are numbered from 1 in reply order, get a placeholder picture and their classification line', () => {
    // The text entry is dropped before numbering, so C becomes solution 3 and not 4. Its malformed
    // pictures and info fall back to the placeholder and an empty line.
    const numbered = numberedSolutions(
      [
        { Product: 'A', Afbeeldingen: ['image/a.png'], info: { indices: [{ kop: 'Classificatie', inhoudtranslated: 'EI 60 U/C' }] } },
        { Product: 'B', Afbeeldingen: [] },
        'broken',
        { Product: 'C', Afbeeldingen: 'not a list', info: 'not a record' },
      ],
      { text_oplos: 'Solution' },
    );
    expect(
      numbered.map(({ Product, idx, translated, classificatie, Afbeeldingen }) => ({
        Product,
        idx,
        translated,
        classificatie,
        Afbeeldingen,
      })),
    ).toEqual([
      { Product: 'A', idx: 0, translated: 'Solution 1', classificatie: 'EI 60 U/C', Afbeeldingen: ['image/a.png'] },
      { Product: 'B', idx: 1, translated: 'Solution 2', classificatie: '', Afbeeldingen: [NO_IMAGE] },
      { Product: 'C', idx: 2, translated: 'Solution 3', classificatie: '', Afbeeldingen: [NO_IMAGE] },
    ]);
  });

  it.each([
    ['names joined by ","', 'Product,Diameter', ['Product', 'Diameter']],
    ['an empty text', '', undefined],
    ['not a text', ['Product'], undefined],
  ])('a server path list of %s', (_case, value, list) => {
    // Splitting an empty text gives one empty name, which is filtered out, and a list without
    // names counts as none.
    expect(serverPathList(value)).toEqual(list);
  });
});

describe('the navigation state of a step page', () => {
  it.each([
    ['none (opened from the menu or the home page)', undefined, {}],
    ["the menu's own state", { showMenu: false }, { showBackButton: false }],
    ['a query without a path list', { stepsInput: { firstChoice: 'Product' } }, { showBackButton: false }],
    ['a path list with a non-text', { stepsInput: { firstChoice: 'Product', filterList: ['Product', 3] } }, { showBackButton: false }],
    [
      'breadcrumbs with broken entries',
      { step: 'Product', breadcrumbs: [null, { text: 'a', title: 'Step 1: a' }, { title: 'no text' }], showBackButton: true },
      { step: 'Product', breadcrumbs: [{ text: 'a', title: 'Step 1: a' }], showBackButton: true },
    ],
    ['the end of the path', { endOfPath: true, showBackButton: true }, { endOfPath: true, showBackButton: true }],
  ])('%s is read with what is of its kind', (_case, value, expected) => {
    // One non-text in the filter list discards the whole query, while broken breadcrumbs are
    // dropped one by one. Any record gets a definite `showBackButton`; only a value that is no
    // record gives an empty state.
    expect(readSelectorsState(value)).toEqual(expected);
  });
});

it('the construction path asks the twelve filters in their order, the product last', () => {
  // Written out in full because the constant is derived from the product path: its 13 filters
  // minus the first two, plus the product, make 12. A change of order there shows up here.
  expect(DEFAULT_CONSTRUCTIE_LIST).toEqual([
    'Constructie',
    'TypeConstructie',
    'Brandwerendheid',
    'AantalDoorvoeringen',
    'Positie',
    'TypeDoorvoeringen',
    'Isolatietype',
    'Diameter',
    'Aansluiting',
    'Voegbreedte',
    'ApplicatieZijde',
    'Product',
  ]);
});
