/** One entry of a header or row menu (`app-popover`), described by the page that opens it. */
export class PopoverButton {
  /**
   * True when an icon is given and it is one icon name rather than a list of
   * style classes (no blank in it).
   */
  namedIcon = false;

  constructor(
    /** The text shown; callers pass it already translated. */
    public title: string,
    /** Runs when the entry is tapped. */
    public callback: () => void,
    /** Style classes (or one icon name) of the icon before the title; absent: no icon. */
    public icon?: string,
    /** Asked on every redraw; false draws the entry disabled. */
    public enabled: () => boolean = () => true,
  ) {
    this.namedIcon = typeof icon === 'string' && icon !== '' && !icon.includes(' ');
  }

  static create(title: string, callback: () => void, icon?: string, enabled?: () => boolean): PopoverButton {
    return new PopoverButton(title, callback, icon, enabled ?? (() => true));
  }
}
