/**
 * Where an item's value is read: the text of the item's first element of
 * that class (the item itself when it carries the class), or, with `attr`,
 * that element's attribute.
 */
export type ValueName = string | { name: string; attr: string };

export function valueNameOf(valueName: ValueName): string {
  return typeof valueName === 'string' ? valueName : valueName.name;
}

/** Spaces and line breaks of drawn markup count as one blank; ends trimmed. */
function tidy(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function readValue(row: HTMLElement, valueName: ValueName): string {
  const name = valueNameOf(valueName);
  const holder = name === '' || row.classList.contains(name) ? row : row.getElementsByClassName(name)[0];
  if (!holder) return '';
  return typeof valueName === 'string' ? tidy(holder.textContent) : tidy(holder.getAttribute(valueName.attr));
}

/**
 * One row of a searched list. Its values are read from the row when first
 * needed and kept until the row changes.
 */
export class ListSearchItem {
  /** Passes the current search. */
  found = true;
  /** Passes the current filter. */
  filteredIn = true;
  /** Shown now (matching and within the page size). */
  visible = true;
  private valueCache: Record<string, string> | null = null;
  private loweredCache: Map<string, string> | null = null;

  constructor(
    readonly elm: HTMLElement,
    private readonly valueNames: readonly ValueName[],
  ) {}

  /** Passes both the search and the filter (whether or not the page size lets it show). */
  get matching(): boolean {
    return this.found && this.filteredIn;
  }

  /** The item's values by value name. */
  values(): Readonly<Record<string, string>> {
    if (!this.valueCache) {
      const values: Record<string, string> = {};
      for (const valueName of this.valueNames) values[valueNameOf(valueName)] = readValue(this.elm, valueName);
      this.valueCache = values;
    }
    return this.valueCache;
  }

  /** Whether the lower-cased text occurs, as typed, in one of the named values. */
  contains(loweredText: string, names: readonly string[]): boolean {
    if (!this.loweredCache) {
      const values = this.values();
      this.loweredCache = new Map(Object.entries(values).map(([name, value]) => [name, value.toLowerCase()]));
    }
    for (const name of names) {
      if (this.loweredCache.get(name)?.includes(loweredText)) return true;
    }
    return false;
  }

  /** Forgets the values read, after the row changed. */
  invalidate(): void {
    this.valueCache = null;
    this.loweredCache = null;
  }
}
