/*
 * Drives the directive through a small host component, as a template would: signals set its
 * inputs, change detection writes the markup, and the tests read the resulting DOM or dispatch
 * clicks on it. Two stub services record addresses in `opened` (browser) and `launched` (system),
 * so a link's outcome is read from those arrays. These cases use Angular's own sanitiser; the last
 * block calls `displayableServerHtml` directly with made-up sanitisers to reach its repeated
 * passes.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../app-config';
import { AppLauncherPluginService } from '../platform/app-launcher-plugin.service';
import { BrowserPluginService } from '../platform/browser-plugin.service';
import { PicturePolicy, displayableServerHtml, keepAllowedPictures } from './picture-policy';
import { ServerHtmlDirective } from './server-html.directive';

const BASE = AppConfig.API_BASE_URL;
/**
 * An https address on purpose: the public policy accepts it and the personal one refuses it, so
 * the host decides the outcome and not the scheme.
 */
const ELSEWHERE = 'https://elsewhere.example/t.png';

@Component({
  imports: [ServerHtmlDirective],
  template: `<div data-testid="body" [appServerHtml]="html()" [picturePolicy]="policy()" [ownText]="ownText()"></div>`,
})
class HostView {
  readonly html = signal<string | null | undefined>('');
  readonly policy = signal<PicturePolicy>('personal');
  readonly ownText = signal(false);
}

describe('ServerHtmlDirective', () => {
  let fixture: ComponentFixture<HostView>;
  let opened: string[];
  let launched: string[];

  beforeEach(() => {
    opened = [];
    launched = [];
    // The stubs are async because the directive calls `catch` on what `open` returns. Their bodies
    // run up to the end at the call itself, so the arrays are filled as soon as the click has been
    // dispatched.
    TestBed.configureTestingModule({
      providers: [
        { provide: BrowserPluginService, useValue: { open: async (url: string) => void opened.push(url) } },
        { provide: AppLauncherPluginService, useValue: { open: async (url: string) => void launched.push(url) } },
      ],
    });
    fixture = TestBed.createComponent(HostView);
    fixture.detectChanges();
  });

  // Sets markup and policy, then runs change detection, which also runs the directive's effect;
  // the returned element therefore already holds the new markup. `ownText` is not touched here, so
  // a test that needs it sets it before calling.
  function render(html: string | null | undefined, policy: PicturePolicy = 'personal'): HTMLElement {
    fixture.componentInstance.html.set(html);
    fixture.componentInstance.policy.set(policy);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('[data-testid="body"]') as HTMLElement;
  }

  /** The address of every element left that fetches something. */
  const sources = (body: HTMLElement) =>
    Array.from(body.querySelectorAll('[src], [srcset], [poster]')).map(
      (e) => e.getAttribute('src') ?? e.getAttribute('srcset') ?? e.getAttribute('poster'),
    );

  describe('pictures', () => {
    // The last column lists the addresses still present after display. One refused srcset entry
    // removes the whole `img`, even though its `src` is allowed, whereas in a `picture` only the
    // foreign `source` goes and the `img` beside it stays. Kept relative addresses come out
    // absolute.
    it.each<[string, string, PicturePolicy, string[]]>([
      ['a picture from another host, for one user', `<img src="${ELSEWHERE}">`, 'personal', []],
      ['a picture from another host, public', `<img src="${ELSEWHERE}">`, 'public', [ELSEWHERE]],
      ['plain http, public', '<img src="http://elsewhere.example/t.png">', 'public', []],
      ['an inline picture, for one user', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'personal', []],
      ['an inline picture, public', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'public', ['data:image/png;base64,iVBORw0KGgo=']],
      ['a picture from the server', `<img src="${BASE}files/a.png">`, 'personal', [`${BASE}files/a.png`]],
      ['a server-relative picture gets the base address', '<img src="/files/a.png">', 'personal', [new URL('/files/a.png', BASE).href]],
      ['a protocol-relative one to another host', '<img src="//elsewhere.example/t.png">', 'personal', []],
      ['the base host on another port', `<img src="${new URL(BASE).protocol}//${new URL(BASE).hostname}:1/a.png">`, 'personal', []],
      ['one foreign entry in a srcset', `<img src="${BASE}a.png" srcset="${BASE}a.png 1x, ${ELSEWHERE} 2x">`, 'personal', []],
      [
        'a foreign source in a picture element',
        `<picture><source srcset="${ELSEWHERE}"><img src="${BASE}a.png"></picture>`,
        'personal',
        [`${BASE}a.png`],
      ],
      [
        'a video poster and an audio file elsewhere',
        `<video poster="${ELSEWHERE}"></video><audio src="${ELSEWHERE}"></audio>`,
        'personal',
        [],
      ],
      ['a picture inside noscript', `<noscript><img src="${ELSEWHERE}"></noscript>`, 'personal', []],
    ])('%s', (_case, html, policy, kept) => {
      const body = render(html, policy);
      expect(sources(body)).toEqual(kept);
    });

    // `background` is the one attribute removed by itself; a refused `src`, `srcset` or `poster`
    // takes its element along, which here would lose the cell text.
    it('a foreign table background goes, the table and its text stay', () => {
      const body = render(`<table background="${ELSEWHERE}"><tbody><tr><td>cell</td></tr></tbody></table>`);
      expect(body.querySelector('table')?.hasAttribute('background')).toBe(false);
      expect(body.textContent).toBe('cell');
    });

    it('the text around a removed picture stays', () => {
      const body = render(`<p>before <img src="${ELSEWHERE}"> after</p>`);
      expect(body.innerHTML).toBe('<p>before  after</p>');
    });
  });

  describe('the sanitiser', () => {
    it.each([
      ['an error handler on a picture', '<img src="x" onerror="window.hit=1">'],
      ['a script', '<p>a</p><script>window.hit=1</script>'],
      ['a handler on any element', '<p onclick="window.hit=1" onmouseover="window.hit=1">a</p>'],
      ['an svg with its own handler', '<svg onload="window.hit=1"><circle r="1"></circle></svg>'],
    ])('%s keeps no script', (_case, html) => {
      const body = render(html);
      const all = [body, ...Array.from(body.querySelectorAll('*'))];
      expect(all.flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
      expect(body.querySelector('script, svg')).toBeNull();
    });

    // "x" is a relative address, so it resolves under the base and passes the personal policy; the
    // sanitiser then drops only `onerror`.
    it('the kept picture of an error-handler case is the server one, without the handler', () => {
      expect(render('<img src="x" onerror="window.hit=1">').innerHTML).toBe(`<img src="${BASE}x">`);
    });

    // The escaped tag is parsed as text and escaped again whenever the markup is written out, so
    // the later parses do not turn it into an element.
    it('character references come out as the text they stand for, and markup in them stays text', () => {
      const body = render('<p>caf&eacute; &amp; &lt;img src=x onerror=alert(1)&gt;</p>');
      expect(body.textContent).toBe('café & <img src=x onerror=alert(1)>');
      expect(body.querySelector('img')).toBeNull();
    });

    it('no value shows nothing; a new value replaces the old one', () => {
      expect(render('<b>one</b>').innerHTML).toBe('<b>one</b>');
      expect(render(undefined).innerHTML).toBe('');
      expect(render('<i>two</i>').innerHTML).toBe('<i>two</i>');
    });
  });

  describe('links', () => {
    // The event must bubble to reach the listener on the host element, and must be cancelable, or
    // `defaultPrevented` would stay false even after `preventDefault`.
    function click(body: HTMLElement, selector: string): MouseEvent {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      body.querySelector(selector)!.dispatchEvent(event);
      return event;
    }

    // Links that open nothing still have their default prevented, because `onClick` does that
    // before it looks at the address. "#top" needs its own rule: resolved under the base it would
    // become an ordinary https or http address and open.
    it.each<[string, string, string[]]>([
      ['an https link opens as it is', '<a href="https://www.zelvor.example/news">x</a>', ['https://www.zelvor.example/news']],
      ['a server-relative link opens under the base address', '<a href="/info/page">x</a>', [`${new URL('/info/page', BASE).href}`]],
      ['a javascript: link opens nothing', '<a href="javascript:window.hit=1">x</a>', []],
      ['a mailto: link opens nothing', '<a href="mailto:a@b.test">x</a>', []],
      ['an in-page anchor opens nothing', '<a href="#top">x</a>', []],
      ['a link without an address opens nothing', '<a>x</a>', []],
    ])('%s, and the app navigates nowhere', (_case, html, expected) => {
      const event = click(render(html), 'a');
      expect(opened).toEqual(expected);
      expect(event.defaultPrevented).toBe(true);
    });

    // The event target is the `i` element; `closest` climbs from it through `b` to the link.
    it('a tap on the text inside a link counts as the link', () => {
      click(render('<a href="/info/page"><b><i>deep</i></b></a>'), 'i');
      expect(opened).toEqual([new URL('/info/page', BASE).href]);
    });

    it.each<[string, string, boolean, string[], string[]]>([
      ['a telephone link of an own text goes to the system', '<a href="tel:+31200000100">x</a>', true, [], ['tel:+31200000100']],
      [
        'an e-mail link of an own text goes to the system',
        '<a href="mailto:info@zelvor.example">x</a>',
        true,
        [],
        ['mailto:info@zelvor.example'],
      ],
      [
        'a web link of an own text opens in the browser',
        '<a href="https://www.zelvor.example/">x</a>',
        true,
        ['https://www.zelvor.example/'],
        [],
      ],
      ['a javascript: link of an own text runs nothing', '<a href="javascript:window.hit=1">x</a>', true, [], []],
      ['a telephone link of server HTML opens nothing', '<a href="tel:+31200000100">x</a>', false, [], []],
    ])('%s', (_case, html, ownText, browser, system) => {
      // Set before `render`, whose change detection passes it on to the directive. With true,
      // `systemLinkTarget` is asked first and web links fall through to the browser; with false,
      // "tel:" meets only the http(s) rule and is refused.
      fixture.componentInstance.ownText.set(ownText);
      const event = click(render(html), 'a');
      expect(opened).toEqual(browser);
      expect(launched).toEqual(system);
      expect(event.defaultPrevented).toBe(true);
    });

    // Without a link around the target, `onClick` returns before `preventDefault`, so other
    // behaviour of the page is left intact.
    it('a tap beside the links does nothing and is left alone', () => {
      const event = click(render('<p>text</p><a href="/x">x</a>'), 'p');
      expect(opened).toEqual([]);
      expect(event.defaultPrevented).toBe(false);
    });
  });
});

describe('displayableServerHtml', () => {
  const policy: PicturePolicy = 'personal';

  // Pass one finds no picture in "[[pic]]", but the sanitiser turns it into one, so the check
  // counts 1 removal and the loop goes on. Pass two removes that picture, the sanitiser has no
  // placeholder left to replace, the check counts 0 and "<p> text</p>" is returned.
  it('what the sanitiser returns is checked again and cleaned when it brings a picture back', () => {
    // A sanitiser whose output turns into a foreign picture: the second pass removes it.
    const reviving = (html: string) => html.replace('[[pic]]', `<img src="${ELSEWHERE}">`);
    const shown = displayableServerHtml('<p>[[pic]] text</p>', policy, reviving);
    expect(keepAllowedPictures(shown, policy).removed).toBe(0);
    expect(shown).toBe('<p> text</p>');
  });

  // Each pass strips the picture and the sanitiser appends it again, so the check counts 1 removal
  // all three times and the loop ends with the empty result.
  it('markup that keeps bringing pictures back shows nothing', () => {
    const alwaysForeign = (html: string) => `${html}<img src="${ELSEWHERE}">`;
    expect(displayableServerHtml('<p>x</p>', policy, alwaysForeign)).toBe('');
  });
});
