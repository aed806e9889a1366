import { serverLinkTarget } from '../../core/server-html/server-link';

/** The full-screen change events of the players, in the forms browsers send them. */
export const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange'] as const;

export interface PlayerArming {
  /** On iOS embedded players open in the system browser instead of playing in the app. */
  ios: boolean;
  /** The address the player "yt-1" gets. */
  fixedEmbedUrl: string;
  /** Label of the button laid over an embedded player on iOS. */
  coverLabel: string;
  onFullscreenChange: () => void;
  openInBrowser: (address: string) => void;
}

/**
 * Arms the players of an inserted video block: every native player
 * ("mvideo") and, except on iOS, every embedded one ("yvideo") reports its
 * full-screen changes; on iOS an embedded player takes no taps and a
 * transparent button over it opens its address in the system browser. When
 * the block has an embedded player, the one with the id "yt-1" gets the
 * fixed address first. Arming the same block twice changes nothing more.
 */
export function armPlayers(host: HTMLElement, arming: PlayerArming): void {
  for (const player of Array.from(host.querySelectorAll('.mvideo'))) {
    listenFullscreen(player, arming.onFullscreenChange);
  }
  const embedded = Array.from(host.querySelectorAll('.yvideo'));
  if (embedded.length > 0) {
    host.querySelector('#yt-1')?.setAttribute('src', arming.fixedEmbedUrl);
  }
  for (const player of embedded) {
    if (arming.ios) {
      coverWithBrowserButton(player, arming);
    } else {
      listenFullscreen(player, arming.onFullscreenChange);
    }
  }
}

function listenFullscreen(player: Element, handler: () => void): void {
  for (const name of FULLSCREEN_EVENTS) {
    // The same handler is listened to once however often the block is armed.
    player.addEventListener(name, handler);
  }
}

const COVER_CLASS = 'video-browser-cover';

function coverWithBrowserButton(player: Element, arming: PlayerArming): void {
  const parent = player.parentElement;
  if (!parent || parent.querySelector(`:scope > .${COVER_CLASS}`)) {
    return;
  }
  // The address as it is now, after "yt-1" got its own.
  const address = serverLinkTarget(player.getAttribute('src'));
  player.classList.add('non-interactive');
  const cover = parent.ownerDocument.createElement('button');
  cover.type = 'button';
  cover.className = COVER_CLASS;
  cover.setAttribute('aria-label', arming.coverLabel);
  cover.addEventListener('click', () => {
    if (address) arming.openInBrowser(address);
  });
  if (parent.ownerDocument.defaultView?.getComputedStyle(parent).position === 'static') {
    parent.style.position = 'relative';
  }
  parent.insertBefore(cover, parent.firstChild);
}
