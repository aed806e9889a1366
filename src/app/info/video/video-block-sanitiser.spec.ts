/*
 * Tests which markup survives the video block's cleaning, by parsing the cleaned text again and
 * looking at the resulting elements. Most cases go through one helper with a fixed host list and
 * base address, so they do not depend on the app's configuration. The last table tests the address
 * rule for frames directly.
 */
import { cleanVideoBlock, isAllowedEmbed } from './video-block-sanitiser';

const HOSTS = ['www.youtube-nocookie.com', 'player.vimeo.com'];
const BASE = 'https://app.zelvor.example/';
/**
 * On the first of the allowed hosts, so a case that uses it and still loses its frame loses it for
 * another reason, such as a srcdoc.
 */
const PLAYER = 'https://www.youtube-nocookie.com/embed/abc';

/** The block as the page would show it, parsed for inspection. */
function clean(html: string): HTMLElement {
  const holder = document.createElement('div');
  // Parsing the result again matters: markup that looks harmless as text may form other elements
  // once the browser reads it.
  holder.innerHTML = cleanVideoBlock(html, HOSTS, BASE);
  return holder;
}

/**
 * Lists attribute names that start with "on" on the root and everything below it. An HTML parser
 * lowercases names, so "ONCLICK" would be found as well.
 */
const handlers = (root: HTMLElement) =>
  [root, ...Array.from(root.querySelectorAll('*'))].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'));

describe('the video block sanitiser', () => {
  it('keeps the allowed players: native video with its sources, and a frame of an embed host', () => {
    const root = clean(
      `<video class="mvideo" controls src="https://media.example/a.mp4" poster="https://media.example/a.jpg"><source src="https://media.example/a.webm" type="video/webm"></video>` +
        `<iframe class="yvideo" id="yt-1" src="${PLAYER}" allowfullscreen></iframe>`,
    );
    expect(root.querySelector('video.mvideo')?.getAttribute('src')).toBe('https://media.example/a.mp4');
    expect(root.querySelector('video source')?.getAttribute('src')).toBe('https://media.example/a.webm');
    const frame = root.querySelector('iframe.yvideo');
    expect(frame?.getAttribute('src')).toBe(PLAYER);
    expect(frame?.id).toBe('yt-1');
    // The input has no sandbox attribute; the sanitiser adds it. The test is on a part of the
    // string, so the longer "allow-top-navigation-by-user-activation" would fail it too.
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  // Each row breaks a different condition. With "@" in the address the real host is evil.example
  // and the familiar name is only the user name; "/embed/1" does not parse without a base, which
  // counts as refused; the look-alike fails because hosts are compared whole.
  it.each([
    ['a frame with its own document', '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>'],
    ['an allowed player that also brings a document', `<iframe src="${PLAYER}" srcdoc="<script>parent.hit=1</script>"></iframe>`],
    ['a frame of another host', '<iframe src="https://tracker.example/embed/1"></iframe>'],
    ['an embed host over plain http', '<iframe src="http://www.youtube-nocookie.com/embed/abc"></iframe>'],
    ['a look-alike host', '<iframe src="https://www.youtube-nocookie.com.evil.example/embed/abc"></iframe>'],
    ['credentials before the host', '<iframe src="https://www.youtube-nocookie.com@evil.example/embed"></iframe>'],
    ['a javascript: frame', '<iframe src="javascript:parent.hit=1"></iframe>'],
    ['a data: frame', '<iframe src="data:text/html,<script>parent.hit=1</script>"></iframe>'],
    ['a server-relative frame', '<iframe src="/embed/1"></iframe>'],
    ['a frame without an address', '<iframe></iframe>'],
    ['a frame in upper case', '<IFRAME SRCDOC="<b>x</b>"></IFRAME>'],
  ])('drops %s', (_case, html) => {
    expect(clean(`<p>before</p>${html}<p>after</p>`).querySelector('iframe')).toBeNull();
  });

  it.each([
    ['a handler on a paragraph', '<p onclick="hit=1" onmouseover="hit=2">text</p>'],
    ['a handler on the allowed player', `<iframe src="${PLAYER}" onload="hit=1"></iframe>`],
    ['a handler on a video', '<video src="https://media.example/a.mp4" onplay="hit=1" onerror="hit=2"></video>'],
    ['a broken picture with a handler', '<img src=x onerror="hit=1">'],
    ['an svg with a handler', '<svg onload="hit=1"><circle r="1"></circle></svg>'],
  ])('removes every event handler: %s', (_case, html) => {
    const root = clean(html);
    expect(handlers(root)).toEqual([]);
    // Matters for the svg row: svg is not on the tag list, so the element goes and not just its
    // handler.
    expect(root.querySelector('svg')).toBeNull();
  });

  // The third value is the selector that must find nothing. "form, input" matches either element,
  // so the field inside the form has to go as well.
  it.each([
    ['a script', '<script>hit=1</script>', 'script'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a form', '<form action="https://evil.example"><input name="a"></form>', 'form, input'],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    ['a base element', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
  ])('removes %s', (_case, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  // DOMPurify's own address rule lets http through; these elements go because of the public
  // picture policy that cleanVideoBlock applies. The selector names the element, so losing just
  // the address would not be enough.
  it.each([
    ['a plain http video', '<video src="http://media.example/a.mp4"></video>', 'video'],
    ['a plain http source', '<video><source src="http://media.example/a.mp4"></video>', 'source'],
    ['a plain http picture', '<img src="http://media.example/a.png">', 'img'],
  ])('keeps no plain http address: %s', (_case, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('a javascript: link loses its address; an inline style and a target go', () => {
    const root = clean('<a href="javascript:hit=1" style="position:fixed" target="_top">x</a><a href="https://www.zelvor.example/v">y</a>');
    // Relies on the first link staying as an element without its address; if it were removed, the
    // second would take its place here.
    const [bad, good] = Array.from(root.querySelectorAll('a'));
    expect(bad.getAttribute('href')).toBeNull();
    expect(bad.hasAttribute('style') || bad.hasAttribute('target')).toBe(false);
    expect(good.getAttribute('href')).toBe('https://www.zelvor.example/v');
  });

  it('markup that only turns into a frame when parsed again is caught', () => {
    // The first part is escaped text and has to stay text. The second reads differently by parser
    // mode: where noscript content is raw text, it ends at the "</noscript>" inside the title, and
    // the iframe after that becomes a real element.
    const root = clean('<p>&lt;iframe srcdoc="x"&gt;&lt;/iframe&gt;</p><noscript><p title="</noscript><iframe srcdoc=x>"></p></noscript>');
    expect(root.querySelector('iframe')).toBeNull();
    expect(handlers(root)).toEqual([]);
  });

  it('the text of the block stays', () => {
    // textContent joins the pieces without a separator, hence "VideosHow" where the heading meets
    // the paragraph.
    expect(clean('<h2>Videos</h2><p>How to <b>seal</b>.</p>').textContent).toBe('VideosHow to seal.');
  });

  it.each([
    [PLAYER, true],
    ['https://PLAYER.vimeo.com/video/1', true],
    ['https://www.youtube.com/embed/abc', false],
    ['not an address', false],
    [null, false],
  ])('embed address %j allowed: %s', (src, allowed) => {
    expect(isAllowedEmbed(src, HOSTS)).toBe(allowed);
  });
});
