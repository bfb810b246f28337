/** `VincEntry`: one selectable catalogue item of a link selection screen. */
import { normalizeSearch } from './normalizeSearch';

export class VincEntry<T> {
  private _searchKey: string | undefined;

  constructor(
    /** The catalogue record it stands for. */
    readonly item: T,
    /** Shown in the code box. */
    readonly code: string,
    /** The name; the only text that the search looks at. */
    readonly title: string,
    /** A second line (a subdepartment's department, a product's path); not shown when empty. */
    readonly subtitle: string | undefined,
    /** The device already has a link of this kind for the item: shown, never chosen. */
    private _linked: boolean,
  ) {}

  get linked(): boolean {
    return this._linked;
  }

  /** The server was found to hold the link (read back after a write): from now on it is shown as linked. */
  markLinked(): void {
    this._linked = true;
  }

  /** `normalizeSearch(title)`, made on first use and then kept. */
  get searchKey(): string {
    return (this._searchKey ??= normalizeSearch(this.title));
  }
}
