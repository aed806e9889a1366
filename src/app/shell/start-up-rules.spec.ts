/*
 * Checks the root component's start-up rules as tables of plain inputs and expected results, with
 * no Angular test bed. The back-button, version-label and unread-notice rules stand alone. The
 * start page and the loading address are also tested as a pair, because a reload on the loading
 * page depends on one function reading back what the other wrote.
 */
import { backButtonClosesApp, displayedAppVersion, loadingAddressFor, startPageFor, unreadNoticeDue } from './start-up-rules';

describe('start-up rules', () => {
  it.each([
    ['/home', true],
    ['/loading', true],
    ['/home?x=1', true],
    ['/login', false],
    ['/projects', false],
    ['/homepage', false],
  ])('back button on %s closes the app: %s', (url, closes) => {
    // The query is cut off before an exact match, so "/home?x=1" closes the app while "/homepage"
    // does not.
    expect(backButtonClosesApp(url)).toBe(closes);
  });

  it.each([
    ['https://app.zelvor.example/', '2.4.1'],
    ['http://127.0.0.1:8100/', 'D.2.4.1'],
  ])('version shown for a build on %s: %s', (base, shown) => {
    expect(displayedAppVersion('2.4.1', base, 'https://app.zelvor.example/')).toBe(shown);
  });

  it('answers false, true, true, false, true bring notices at the second and fifth answer', () => {
    let flag = false;
    const notices: number[] = [];
    // Carrying each answer into `flag` makes the rule see changes: the third answer repeats true
    // and stays silent, the fifth follows a false and counts again.
    [false, true, true, false, true].forEach((answer, i) => {
      if (unreadNoticeDue(flag, answer)) notices.push(i + 1);
      flag = answer;
    });
    expect(notices).toEqual([2, 5]);
  });

  it.each([
    ['/privacy', '/privacy'],
    ['/terms', '/terms'],
    ['/contact', '/contact'],
    ['/products', '/products'],
    ['/reports', '/reports'],
    ['/news', '/news'],
    ['/video', '/video'],
    ['/selectors', '/selectors'],
    ['/selectors/0', '/selectors/0'],
    ['/privacy/', '/privacy'],
    ['/news?utm=mail#top', '/news'],
    // Pages that live on what another page hands them, and those behind the login.
    ['/selectors/2', '/home'],
    ['/solutions', '/home'],
    ['/product?productId=7', '/home'],
    ['/news-article', '/home'],
    ['/favorite-detail', '/home'],
    ['/floorplan', '/home'],
    ['/projects', '/home'],
    ['/login', '/home'],
    ['/loading', '/home'],
    ['/home', '/home'],
    ['/', '/home'],
    ['', '/home'],
    [undefined, '/home'],
    ['/Privacy', '/home'],
    ['/privacy-policy', '/home'],
    // A reload while the loading page is up keeps where the start goes on to.
    ['/loading?start=%2Fprivacy', '/privacy'],
    ['/loading?start=/selectors/0', '/selectors/0'],
    ['/loading?start=%2Fprojects', '/home'],
    ['/loading?start=%2Floading%3Fstart%3D%252Fprivacy', '/home'],
    ['/loading?start=https%3A%2F%2Felsewhere.example%2Fprivacy', '/home'],
    ['/news?start=%2Fprivacy', '/news'],
    ['/home?start=%2Fprivacy', '/home'],
  ])('a start on %j ends on %s', (address, page) => {
    // The `start` value is decoded once and must itself be a public path. The nested row decodes
    // to "/loading?start=%2Fprivacy", whose path is not in the list, so it ends on the home page
    // instead of being followed further.
    expect(startPageFor(address)).toBe(page);
  });

  it.each(['/privacy', '/selectors/0', '/home'])('the loading page of a start that ends on %s leads there again', (page) => {
    expect(startPageFor(loadingAddressFor(page))).toBe(page);
  });
});
