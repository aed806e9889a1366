/** Keys of the placeholder pins of markers being added: the unsaved marker id, with a number while others are pending. */
export class PlaceholderKeys {
  private readonly pending = new Set<string>();

  constructor(private readonly prefix: string) {}

  next(): string {
    let key = this.prefix;
    for (let n = 2; this.pending.has(key); n++) {
      key = `${this.prefix}#${n}`;
    }
    this.pending.add(key);
    return key;
  }

  release(key: string): void {
    this.pending.delete(key);
  }
}
