import { environment } from '../../environments/environment';

/** Configuration constants of the app; read-only for the whole run. */
export class AppConfig {
  /** Root of every server address (actions, static files, pictures); ends with "/". */
  static readonly API_BASE_URL: string = environment.apiBaseUrl;
  /** The production server; builds pointing elsewhere are development builds. */
  static readonly PRODUCTION_API_BASE_URL = 'https://app.zelvor.example/';
  static readonly LANGUAGES: readonly string[] = ['en', 'nl', 'de', 'fr'];
  /** The app's identifier with the push-notification service. */
  static readonly PUSH_APP_ID = 'com.zelvor.app';
  /** Store listings of the app, opened when the installed version is too old. */
  static readonly STORE_LISTING = {
    android: 'https://play.google.com/store/apps/details?id=com.zelvor.app',
    ios: 'https://apps.apple.com/app/zelvor/id0000000000',
  } as const;
  /**
   * Hosts whose embedded video players the video block may show (https only);
   * every other frame is removed before the block is shown.
   */
  static readonly VIDEO_EMBED_HOSTS: readonly string[] = ['www.youtube-nocookie.com', 'www.youtube.com', 'player.vimeo.com'];
  /** The embed address of the maker's one fixed video (the player "yt-1" of the video block). */
  static readonly VIDEO_FIXED_EMBED_URL = 'https://www.youtube-nocookie.com/embed/zelvor-fire-stopping';
  /** Whether the build carries the browser-test hooks. */
  static readonly TEST_HOOKS: boolean = environment.testHooks;
  /**
   * How long the start waits for a server table or the version file before it
   * goes on without it (a weak signal must not hold the app on the splash).
   */
  static readonly START_FILE_TIMEOUT_MS = 8000;
  /**
   * A server call that receives nothing (no header, no byte, no upload
   * progress) for this long fails as a call without an answer. Each sign of
   * life starts the wait again, so a long download that keeps coming goes on.
   */
  static readonly REQUEST_IDLE_TIMEOUT_MS: number = environment.requestIdleTimeoutMs;

  // Fallbacks for status photos made offline when the image settings lack them.
  static readonly MARKER_STATUS_IMAGE_WIDTH = 1280;
  static readonly MARKER_STATUS_IMAGE_HEIGHT = 720;
  static readonly MARKER_STATUS_IMAGE_QUALITY = 60;
  static readonly MARKER_STATUS_THUMB_WIDTH = 160;
  static readonly MARKER_STATUS_THUMB_HEIGHT = 90;
  static readonly MARKER_STATUS_THUMB_QUALITY = 60;
  static readonly THUMB_IMAGE_WIDTH = 200;
  static readonly THUMB_IMAGE_HEIGHT = 200;
  static readonly THUMB_IMAGE_QUALITY = 60;

  /** Full address of a server action, e.g. apiUrl('logbook/app/getUserData'). */
  static apiUrl(route: string): string {
    return `${AppConfig.API_BASE_URL}app.php?route=${route}`;
  }

  /** Full address of an action of the logbook area, e.g. logbookUrl('getUserData'). */
  static logbookUrl(action: string): string {
    return AppConfig.apiUrl(`logbook/app/${action}`);
  }
}
