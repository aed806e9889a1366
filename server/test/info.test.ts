/** The public information: catalogue reads without a body or token, report PDFs, pictures, video block, privacy. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { control, testServer } from './helpers';

type Json = Record<string, unknown>;
let app: FastifyInstance;

beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/** A catalogue read as the app sends it: no form body, the language in the address only. */
async function read(route: string, lang = 'en-gb', method: 'GET' | 'POST' = 'POST'): Promise<Json> {
  // No payload and no content type are given, so the route, the app flag and the language reach
  // the server through the address alone.
  const response = await app.inject({ method, url: `/app.php?route=${route}&isAppRequest=true&lang=${lang}` });
  // Checked before the body is parsed, so that a failed route shows up as its status and not as a
  // missing member in the caller's test.
  expect(response.statusCode).toBe(200);
  return response.json() as Json;
}

describe('catalogue reads without body or token', () => {
  it.each(['POST', 'GET'] as const)('%s: products, news, reports and videos all answer', async (method) => {
    // Each route is paired with the member that carries its data; expect.anything() accepts an
    // empty list but not null or a member left out.
    for (const [route, member] of [
      ['product/product/getProducts', 'products'],
      ['news/news/getNews', 'news'],
      ['download/download/appData', 'reports'],
      ['information/trovalin/getVideos', 'videoblock'],
    ]) {
      expect(await read(route, 'en-gb', method)).toMatchObject({ success: true, [member]: expect.anything() });
    }
    // Looks at the request as the server recorded it. This proves that the news call really went
    // out with an empty body and no fields, so its success cannot come from a form value.
    const [request] = (await control(app, 'GET', '/__test/requests?route=news/news/getNews')).json['requests'] as Json[];
    expect(request).toMatchObject({ rawBody: '', fields: {} });
  });

  it('descriptions come HTML-escaped, as the app has to decode them once', async () => {
    const [first] = (await read('product/product/getProducts'))['products'] as Json[];
    // The markup must arrive as entities: &lt;p&gt; in the JSON, which turns into a p tag after
    // one decoding. Sending plain tags, or escaping twice to &amp;lt;, would break the match.
    expect(first['description']).toMatch(/^&lt;p&gt;Fire &lt;b&gt;seal/);
    const news = (await read('news/news/getNews'))['news'] as Json[];
    // The dates keep four different spellings, with time, without padding, day first and plain.
    // Normalising or reordering them on the server fails here, and the last item shows that a
    // description may be absent altogether.
    expect(news.map((n) => n['date'])).toEqual(['2024-03-07 09:15:00', '2024-3-7', '07.03.2024', '2023-11-20']);
    expect(news[3]).not.toHaveProperty('description');
  });

  it.each([
    ['en-gb', 'Installation videos'],
    ['nl-nl', "Installatievideo's"],
    ['de-DE', 'Installationsvideos'],
    ['fr-fr', "Vidéos d'installation"],
  ])('the video block and the privacy policy in %s', async (lang, heading) => {
    expect((await read('information/trovalin/getVideos', lang))['videoblock']).toContain(heading);
    const policy = await app.inject({
      method: 'POST',
      url: '/app.php?route=logbook/app/getPrivacyPolicy',
      payload: `lang=${lang}&isAppRequest=true&appInfo=`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect((policy.json() as Json)['policy']).toMatch(/^<h2>/);
  });

  it('the reports list keeps the tag ids as sent (text and number) and names no file state', async () => {
    const reply = await read('download/download/appData');
    const tags = reply['download_tags'] as Json[];
    // toContain compares strictly, so 21 must be a number and '38' a text; converting the ids to
    // one type would fail one of the two lines.
    expect(tags.map((t) => t['download_tag_id'])).toContain(21);
    expect(tags.map((t) => t['download_tag_id'])).toContain('38');
    // Tests for the key itself, so even missing: false in a report would fail. That a file is gone
    // shows only at the download, as with id 709 below.
    expect((reply['reports'] as Json[]).every((r) => !('missing' in r))).toBe(true);
  });
});

describe('report PDFs', () => {
  // The address keeps both leading slashes in each test of this block, so the 200, 404 and 500
  // answers are all proved for that form.
  const pdf = (did: string) => app.inject({ method: 'GET', url: `//app.php?route=extension/module/product_downloads/get&did=${did}` });

  it('a listed report is a real PDF, also at the address with two slashes the app builds', async () => {
    const response = await pdf('701');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // Loading the bytes with pdf-lib fails on anything that is not a readable PDF, which the
    // content type alone would not show.
    const doc = await PDFDocument.load(response.rawPayload);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('Fire report (EN) 12');
  });

  it.each([
    ['an unknown id', '999'],
    ['no id', ''],
    ['a report whose file is gone', '709'],
  ])('%s answers 404', async (_case, did) => {
    expect((await pdf(did)).statusCode).toBe(404);
  });

  it('a test can make the download fail', async () => {
    // Forces the reply for this route, then asks for 701, the id that answers 200 above, so the
    // 500 can only come from the forcing. The next test gets a new server without it.
    await control(app, 'POST', '/__test/force', { route: 'extension/module/product_downloads/get', status: 500, reply: { error: 'x' } });
    expect((await pdf('701')).statusCode).toBe(500);
  });
});

describe('catalogue pictures', () => {
  it('a picture a product or a news item names is a PNG; any other path under the folder is not found', async () => {
    const product = await app.inject({ method: 'GET', url: '/image/catalog/products/zelvoseal.png?time=1' });
    expect(product.statusCode).toBe(200);
    expect(product.headers['content-type']).toBe('image/png');
    expect((await app.inject({ method: 'GET', url: '/image/catalog/news/zelvowrap.png' })).statusCode).toBe(200);
    // The path has the same folder and ending as the found product picture, so the 404 shows that
    // the name decides and not the form of the path.
    expect((await app.inject({ method: 'GET', url: '/image/catalog/products/other.png' })).statusCode).toBe(404);
  });
});
