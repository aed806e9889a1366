/*
 * Tests how the players of an inserted block are wired up, on iOS and elsewhere. Each case builds
 * a block in the document, arms it with callbacks that record their calls, then fires events or
 * clicks and checks the records. Several cases arm the block twice, because repeating it must add
 * neither listeners nor buttons.
 */
import { PlayerArming, armPlayers } from './video-players';

const FIXED = 'https://www.youtube-nocookie.com/embed/fixed';

function block(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  // The block is attached to the document, as on the page, so computed styles can be read when a
  // cover is placed; afterEach empties the body again.
  document.body.appendChild(host);
  return host;
}

/**
 * Makes new recorders at each call, so counts never carry over from one case to the next. Arming
 * twice with the same value also passes the same handler twice, which the listener test depends
 * on.
 */
function arming(ios: boolean) {
  const opened: string[] = [];
  const fullscreen = vi.fn();
  const value: PlayerArming = {
    ios,
    fixedEmbedUrl: FIXED,
    coverLabel: 'Videos',
    onFullscreenChange: fullscreen,
    openInBrowser: (a) => opened.push(a),
  };
  return { value, opened, fullscreen };
}

describe('arming the players of the video block', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('a block with "yt-1" but no embedded player keeps that element\'s own address', () => {
    const host = block('<video class="mvideo"></video><iframe id="yt-1" src="https://www.youtube-nocookie.com/embed/own"></iframe>');
    // No element has the class "yvideo", so the fixed address is not handed out, although the id
    // matches.
    armPlayers(host, arming(false).value);
    expect(host.querySelector('#yt-1')?.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/own');
  });

  it('with an embedded player, "yt-1" gets the fixed address', () => {
    const host = block(
      '<iframe class="yvideo" src="https://www.youtube-nocookie.com/embed/a"></iframe><iframe id="yt-1" src="https://x.example/b"></iframe>',
    );
    armPlayers(host, arming(false).value);
    expect(host.querySelector('#yt-1')?.getAttribute('src')).toBe(FIXED);
  });

  it.each(['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange'])(
    'elsewhere than iOS every player reports %s, once however often it is armed',
    (name) => {
      const host = block('<video class="mvideo"></video><iframe class="yvideo" src="https://www.youtube-nocookie.com/embed/a"></iframe>');
      const { value, fullscreen } = arming(false);
      armPlayers(host, value);
      armPlayers(host, value);
      host.querySelector('.mvideo')!.dispatchEvent(new Event(name));
      host.querySelector('.yvideo')!.dispatchEvent(new Event(name));
      // Two players with one event each make 2. addEventListener ignores a repeated pair of event
      // name and handler; if the second arming counted, this would be 4.
      expect(fullscreen).toHaveBeenCalledTimes(2);
      expect(host.querySelector('button')).toBeNull();
    },
  );

  it('on iOS an embedded player takes no taps; the button over it opens its address (after "yt-1" got its own)', () => {
    const host = block(
      '<div class="frame"><iframe class="yvideo" id="yt-1" src="https://www.youtube-nocookie.com/embed/own"></iframe></div>' +
        '<div class="frame"><video class="mvideo"></video></div>',
    );
    const { value, opened, fullscreen } = arming(true);
    armPlayers(host, value);
    // The second pass finds the cover already among the parent's children and leaves that player
    // alone.
    armPlayers(host, value);
    const covers = host.querySelectorAll('button.video-browser-cover');
    // One cover for two frames: the embedded player has it, the native one gets none.
    expect(covers).toHaveLength(1);
    expect(covers[0].parentElement?.firstElementChild).toBe(covers[0]);
    expect(host.querySelector('.yvideo')?.classList).toContain('non-interactive');
    (covers[0] as HTMLButtonElement).click();
    // The cover takes the player's address when it is made, after "yt-1" was changed, so the fixed
    // address opens and not the one ending in "own".
    expect(opened).toEqual([FIXED]);
    // The native player still plays in the app, with its full-screen handling.
    host.querySelector('.mvideo')!.dispatchEvent(new Event('fullscreenchange'));
    expect(fullscreen).toHaveBeenCalledTimes(1);
  });

  it('on iOS a player without a web address gets a button that opens nothing', () => {
    const host = block('<div><iframe class="yvideo" src="javascript:alert(1)"></iframe></div>');
    const { value, opened } = arming(true);
    armPlayers(host, value);
    // The button is still laid over the player, but its click handler does nothing when no usable
    // address was found.
    (host.querySelector('button') as HTMLButtonElement).click();
    expect(opened).toEqual([]);
  });
});
