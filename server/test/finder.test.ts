/*
 * Runs the solution finder from the first step query to the mailed or downloaded result, over the
 * same routes and with the same body encoder as the app. Each query sends the choices made so far
 * and gets back the options still open, or the solutions once nothing is left to choose. Those
 * choices plus an index into the solutions then identify one solution for the e-mail and the PDF.
 * A PDF takes two calls in order: setPdfParams hands out an id, and pdftest.php delivers the file
 * for it. Every test has a server of its own, so recorded mails and PDFs start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../../src/app/core/form-encoding';
import { solutionActionFields, stepQueryBody } from '../../src/app/finder/trovalin-form';
import { decodePhpFormLists } from '../src/php-form';
import { CONSTRUCTION_PATH, PRODUCT_PATH } from '../src/finder/tree';
import { callAction, control, testServer } from './helpers';

/**
 * Replaced before every test; the helpers below read it when called, so they reach the current
 * server.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = testServer();
});
// Returns the promise of close, so the runner waits for the server to shut down before the next
// test starts.
afterEach(() => app.close());

/**
 * Four choices on the product path that leave one question open, the type of penetration; the
 * tests add that choice to reach different ends.
 */
const CALVORAN = { AfdichtingenOfVoegen: 'Afdichting', Product: 'Calvoran C', Constructie: 'Wand', TypeConstructie: 'Flexibele wand' };
/**
 * Holds both characters that have a meaning of their own in a form body: "+" stands for a blank
 * and "&" separates fields.
 */
const CABLES = 'Kabels + buizen & goten';

/**
 * The key in success is a filter name. An option's text is the value to send back as the choice,
 * while translated is for display. Further parts such as filters, tpldata and stepTitles fall
 * under the index signature.
 */
type Reply = {
  success: Record<string, Array<{ text: string; translated: string; image: string; is_new?: string }>>;
  products: Array<Record<string, unknown>>;
  [k: string]: unknown;
};

/** A step query as the app sends it, with the app's own encoder. */
async function step(choices: Record<string, string>, firstChoice = 'Product', lang = 'en-gb'): Promise<Reply> {
  // Any firstChoice other than 'Product' takes the construction path. The spread hands over a
  // copy, so the shared path constant cannot be changed by the encoder.
  const filterList = [...(firstChoice === 'Product' ? PRODUCT_PATH : CONSTRUCTION_PATH)];
  const body = `${stepQueryBody({ firstChoice, filterList, ...choices })}&isAppRequest=true&lang=${lang}&appInfo=`;
  const { status, json } = await callAction(app, 'information/trovalin/getProducts', body);
  expect(status).toBe(200);
  return json as Reply;
}

/** The filters that offer options, with their option texts. */
const offered = (reply: Reply) =>
  Object.fromEntries(
    Object.entries(reply.success)
      .filter(([name, list]) => name !== 'basechoice' && list.length > 0)
      .map(([name, list]) => [name, list.map((o) => o.text)]),
  );

const uids = (reply: Reply) => reply.products.map((p) => (p['info'] as { UID: string }).UID);

/**
 * Returns the raw bytes, because decoding a PDF or PNG as text would damage them.
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, type: response.headers['content-type'], body: response.rawPayload };
}

describe('the finder step query', () => {
  it('reads the filterList[] names in order, as PHP fills a list, with "+" and "&" intact', () => {
    const body = stepQueryBody({ firstChoice: 'Product', filterList: ['Product', 'TypeDoorvoeringen'], TypeDoorvoeringen: CABLES });
    // firstChoice and TypeDoorvoeringen are left out of the result since their names do not end in
    // "[]".
    expect(decodePhpFormLists(body)).toEqual({ filterList: ['Product', 'TypeDoorvoeringen'] });
    // Encoded and plain brackets feed the same list: a[] gives 1 and then "3+4", read as "3 4".
    // The plain field b is skipped, and so is a "[]" without a name.
    expect(decodePhpFormLists('a%5B%5D=1&b=2&a[]=3+4&%5B%5D=x')).toEqual({ a: ['1', '3 4'] });
  });

  it('without choices: the base options and the filters that tell the solutions apart, no solutions', async () => {
    const reply = await step({});
    expect(reply.success['basechoice'].map((o) => o.text)).toEqual([
      'Oplossing op basis van product',
      'Oplossing op basis van constructie',
    ]);
    expect(reply.success['basechoice'][0].translated).toBe('Solution by product');
    expect(reply.products).toEqual([]);
    // The reply repeats the choices but not the filterList that was sent along.
    expect(reply['filters']).toEqual({ firstChoice: 'Product' });
    expect(reply['tpldata']).toMatchObject({ text_oplos: 'Solution', text_brndw: 'Fire resistance' });
    expect(reply['stepTitles']).toMatchObject({ basechoice: 'How do you want to search?', TypeDoorvoeringen: 'Type of penetration' });
  });

  it('four filters deep, the steps that offer one value or none are empty and the "+ &" option is offered', async () => {
    // A filter with a single remaining value offers no real choice, so its list is empty.
    // 'Kunststof buis' is still offered here although its path ends at a withdrawn solution, as a
    // later test shows.
    const reply = await step(CALVORAN);
    expect(offered(reply)).toEqual({ TypeDoorvoeringen: [CABLES, 'Kunststof buis'] });
    for (const name of ['Brandwerendheid', 'AantalDoorvoeringen', 'Positie', 'Isolatietype']) {
      expect(reply.success[name]).toEqual([]);
    }
    expect(reply.success['TypeDoorvoeringen'][0]).toMatchObject({
      translated: 'Cables + pipes & trays',
      image: expect.stringMatching(/^image\/trovalin\/options\//),
    });
  });

  it('the choice with "+" and "&" matches, and the two solutions come with everything the view reads', async () => {
    const reply = await step({ ...CALVORAN, TypeDoorvoeringen: CABLES });
    expect(offered(reply)).toEqual({});
    // The order matters to the e-mail and PDF tests, which pick by index: 0 is KZP0006 and 1 is
    // KZP1234.
    expect(uids(reply)).toEqual(['KZP0006', 'KZP1234']);
    expect(reply['filters']).toEqual({ firstChoice: 'Product', ...CALVORAN, TypeDoorvoeringen: CABLES });
    const [first] = reply.products;
    expect(first).toMatchObject({ Product: 'Calvoran C', Brandwerendheid: 'EI 60', TypeDoorvoeringen: CABLES, TessaquietRemark: '1' });
    expect((first['Afbeeldingen'] as string[]).length).toBe(3);
    const info = first['info'] as { reportdownload: string; indices: Array<Record<string, string>>; pagina: string };
    // The address must be absolute, with a host in front of the path; the pattern leaves the host
    // open.
    expect(info.reportdownload).toMatch(/^http:\/\/[^/]+\/reports\/trovalin\/KZP0006\.pdf$/);
    expect(info.indices.map((index) => index['kop'])).toEqual([
      'Brandwerend',
      'Classificatie',
      'Rapportnummer',
      'Constructie',
      'Doorvoering',
      'Afdichting',
      'Opmerking',
    ]);
    // The mark that keeps a solution out of the results must not reach the app.
    expect(first).not.toHaveProperty('withdrawn');
  });

  it('a raw "+" the server reads as a blank finds nothing: the encoding matters', async () => {
    // Written by hand so that only the last choice is badly encoded. Its "+" is read as a blank,
    // giving "Kabels", three blanks and "buizen & goten", which equals no option text; the other
    // choices are encoded properly and would match.
    const body = `firstChoice=Product&${PRODUCT_PATH.map((n) => `filterList%5B%5D=${n}`).join('&')}&${encodeForm(CALVORAN)}&TypeDoorvoeringen=Kabels + buizen %26 goten&lang=en-gb`;
    const { json } = await callAction(app, 'information/trovalin/getProducts', body);
    expect((json as Reply).products).toEqual([]);
  });

  it('the path to a withdrawn solution is a dead end: nothing offered, nothing delivered', async () => {
    const reply = await step({ ...CALVORAN, TypeDoorvoeringen: 'Kunststof buis' });
    expect(offered(reply)).toEqual({});
    expect(reply.products).toEqual([]);
    // Even at a dead end every filter of the path keeps its key, with an empty list, and
    // basechoice comes first.
    expect(Object.keys(reply.success)).toEqual(['basechoice', ...PRODUCT_PATH]);
  });

  it('the construction path ends with the product; a new product carries its mark; texts follow the language', async () => {
    // These answer every question on the construction path but the product, so Product is the one
    // filter still open.
    const choices = { Constructie: 'Vloer', TypeConstructie: 'Betonvloer', Brandwerendheid: 'EI 90', AantalDoorvoeringen: 'Meervoudig' };
    const asked = await step(choices, 'TypeConstructie', 'nl-nl');
    expect(offered(asked)).toEqual({ Product: ['Dextavel Stone', 'Brenquor'] });
    expect(asked.success['Product'].find((o) => o.text === 'Brenquor')?.is_new).toBe('yes');
    expect(asked['stepTitles']).toMatchObject({ Product: 'Kies het product' });
    const done = await step({ ...choices, Product: 'Brenquor' }, 'TypeConstructie');
    expect(uids(done)).toEqual(['KZP2003']);
  });

  it('a solution without pictures comes with an empty list; one without lines with none', async () => {
    // Two choices are enough here, since one solution is left and nothing remains to be asked.
    // What it lacks comes as an empty list or text, not as a missing key.
    const reply = await step({ Constructie: 'Vloer', TypeConstructie: 'Houten vloer' }, 'TypeConstructie');
    expect(reply.products).toEqual([
      expect.objectContaining({
        Product: 'ZelvoSeal',
        Afbeeldingen: [],
        info: expect.objectContaining({ indices: [], reportdownload: '' }),
      }),
    ]);
  });

  it('a query without firstChoice is an error reply', async () => {
    // The success key is absent altogether here, unlike the refused e-mail below, which answers
    // success: false.
    const { json } = await callAction(app, 'information/trovalin/getProducts', 'filterList%5B%5D=Product');
    expect(json).not.toHaveProperty('success');
  });
});

describe('the e-mail of a solution', () => {
  const filters = { firstChoice: 'Product', ...CALVORAN, TypeDoorvoeringen: CABLES };
  // Builds a valid form by default; over is spread last, so each refusal case changes a single
  // field and the reason can only come from that one. The empty sender address is allowed because
  // no copy is asked for.
  const mail = (over: Record<string, unknown> = {}) =>
    encodeForm({
      ...solutionActionFields(
        {
          afbeeldingen: [1, 0],
          solutionindex: 1,
          emailrcv: 'site+lead@bouw.example',
          name: 'Piet & Co',
          namercv: 'Anna',
          email: '',
          project: 'Tower A + B',
          remark: '50% done',
          sndcopy: false,
          ...over,
        },
        filters,
      ),
      lang: 'en-gb',
    });

  it('is recorded with what the app sent, never sent, and answered "success"', async () => {
    const { json } = await callAction(app, 'information/trovalin/mailPdf', mail());
    expect(json).toEqual({ success: 'success' });
    const { json: records } = await control(app, 'GET', '/__test/finder');
    // Index 1 leads to the second solution, KZP1234. Pictures and the copy flag are numbers and a
    // boolean again after their trip through the form, and the picture order 1, 0 is kept.
    expect(records['mails']).toEqual([
      expect.objectContaining({
        uid: 'KZP1234',
        to: 'site+lead@bouw.example',
        fromName: 'Piet & Co',
        project: 'Tower A + B',
        remark: '50% done',
        pictures: [1, 0],
        copyToSender: false,
      }),
    ]);
  });

  // Each reason is only part of the reply text. A project of one blank counts as empty, and index
  // 9 lies past the two solutions these filters give.
  it.each([
    ['a recipient whose domain has no dot', { emailrcv: 'site@localhost' }, 'site@localhost cannot receive e-mail'],
    ['a copy without a sender address', { sndcopy: true }, 'A copy needs a valid sender address'],
    ['an empty project', { project: ' ' }, 'fill in the names'],
    ['a picture the solution does not have', { afbeeldingen: [5] }, 'do not belong'],
    ['a solution index past the list', { solutionindex: 9 }, 'could not be found'],
  ])('%s is refused with a reason and nothing is recorded', async (_case, over, reason) => {
    const { json } = await callAction(app, 'information/trovalin/mailPdf', mail(over));
    expect(json['success']).toBe(false);
    expect(String(json['result'])).toContain(reason);
    const { json: records } = await control(app, 'GET', '/__test/finder');
    // A refused request must leave no record, so the checks have to run before the mail is stored.
    expect(records['mails']).toEqual([]);
  });
});

describe('the generated PDF and the report', () => {
  // Stores the selection on the server and answers with the id the PDF is fetched by; without an
  // index it takes the first solution, KZP0006.
  const prepare = (pictures: number[], index = 0) =>
    callAction(
      app,
      'information/trovalin/setPdfParams',
      encodeForm({
        ...solutionActionFields(
          { afbeeldingen: pictures, solutionindex: index },
          { firstChoice: 'Product', ...CALVORAN, TypeDoorvoeringen: CABLES },
        ),
        lang: 'en-gb',
      }),
    );

  it('a prepared id gives a real PDF with the chosen pictures, fetched by the address the app builds (two slashes)', async () => {
    const { json } = await prepare([1, 2]);
    expect(json).toMatchObject({ success: true, result: 'success', id: expect.stringMatching(/^[0-9a-f]{16}$/) });
    // The doubled slash is deliberate: the server has to answer this form as well as the single
    // slash used in the next test.
    const pdf = await get(`//pdftest.php?pdfid=${encodeURIComponent(String(json['id']))}`);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // latin1 turns every byte into one character, so binary content can be searched. Each embedded
    // picture shows up as one image object: pictures 1 and 2 give two matches.
    expect(pdf.body.toString('latin1').match(/\/Subtype\s*\/Image/g)).toHaveLength(2);
    const { json: records } = await control(app, 'GET', '/__test/finder');
    expect(records['pdfs']).toEqual([expect.objectContaining({ uid: 'KZP0006', pictures: [1, 2], fetched: 1 })]);
  });

  it('no pictures chosen is a PDF without pictures; an unknown id is not found', async () => {
    // An empty selection must mean no pictures, not a fall back to all of them.
    const { json } = await prepare([]);
    const pdf = await get(`/pdftest.php?pdfid=${json['id']}`);
    expect(pdf.body.toString('latin1')).not.toMatch(/\/Subtype\s*\/Image/);
    expect((await get('/pdftest.php?pdfid=unknown')).status).toBe(404);
  });

  it('a preparation for a solution that is not there is refused', async () => {
    // Index 5 is past the two solutions; the refusal comes at preparation, before an id is handed
    // out.
    const { json } = await prepare([0], 5);
    expect(json).toMatchObject({ success: false, result: expect.stringContaining('could not be found') });
  });

  it('the report of a solution is a PDF at its address; one without a report is not found', async () => {
    const report = await get('/reports/trovalin/KZP0006.pdf');
    expect(report.status).toBe(200);
    expect(report.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect((await get('/reports/trovalin/KZP2004.pdf')).status).toBe(404);
  });

  it('a test can make the PDF fail', async () => {
    // The forced status holds for one request to this route. The first fetch fails and the second
    // succeeds with the same id, so a failed download does not use up the preparation.
    await control(app, 'POST', '/__test/force', { route: 'pdftest.php', status: 500, times: 1 });
    const { json } = await prepare([0]);
    expect((await get(`/pdftest.php?pdfid=${json['id']}`)).status).toBe(500);
    expect((await get(`/pdftest.php?pdfid=${json['id']}`)).status).toBe(200);
  });
});

describe('the finder pictures', () => {
  // The "%20" and the doubled slash are part of what is tested: both forms must lead to the
  // picture.
  it.each([
    ['a solution photo', '/image/trovalin/solutions/KZP0006-2.png'],
    ['an option picture', '/image/trovalin/options/by-product.png'],
    ['a fire-resistance icon', '/image/trovalin/icons/ei60.png'],
    ['the report icon by the address with "%20"', '/image/appicons/Rapport-Icoon-optie%201.png'],
    ['the classification icon', '//image/appicons/classificatie.png'],
    ['the placeholder', '/image/no_image.png'],
  ])('%s is a PNG', async (_case, url) => {
    const picture = await get(url);
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/png');
    // The first byte of a PNG is not a letter, so the readable part of the signature is taken from
    // bytes 1 to 3.
    expect(picture.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('a path the tree does not name is not found', async () => {
    // KZP0006 has three pictures, so number 9 must give 404 and not the placeholder.
    expect((await get('/image/trovalin/solutions/KZP0006-9.png')).status).toBe(404);
  });
});
