// Which loaded atlas pages the open screens use, and which others to let go once they take more room than allowed.

/** The most decoded bytes pages no open screen uses may keep between them, however many pages a build has. */
export const IDLE_PAGE_CEILING = 48 * 1024 * 1024;

/**
 * Room for every page but the shared ones once decoded (4 bytes a pixel), so a screen the player comes back to
 * finds its pages still there and fetches nothing; a build whose pages outgrow the ceiling lets the stalest go.
 */
export function idlePageBudget(
  pages: Readonly<Record<string, { width: number; height: number }>>,
  shared: ReadonlySet<string>,
  ceiling = IDLE_PAGE_CEILING,
): number {
  let bytes = 0;
  for (const [name, page] of Object.entries(pages))
    if (!shared.has(name)) bytes += page.width * page.height * 4;
  return Math.min(ceiling, bytes);
}

export class ArtUse {
  private readonly users = new Map<string, Set<string>>();
  /** Loaded pages that may be let go: decoded bytes and the moment of last use. */
  private readonly loaded = new Map<string, { bytes: number; lastUse: number }>();
  private clock = 0;

  /**
   * `kept`: pages every screen draws from (icons, portraits), never let go. `budget`: decoded bytes the other
   * pages may hold between them before the least recently used ones not on an open screen go.
   */
  constructor(
    private readonly kept: ReadonlySet<string>,
    private budget: number,
  ) {}

  setBudget(bytes: number): void {
    this.budget = Math.max(0, bytes);
  }

  /** The screen uses the page (it drew from it or asked for it). */
  claim(screen: string, page: string): void {
    if (this.kept.has(page)) return;
    const users = this.users.get(page) ?? new Set<string>();
    users.add(screen);
    this.users.set(page, users);
    const entry = this.loaded.get(page);
    if (entry) entry.lastUse = ++this.clock;
  }

  isUsed(page: string): boolean {
    return this.kept.has(page) || (this.users.get(page)?.size ?? 0) > 0;
  }

  /** The screen closed: its claims go. */
  release(screen: string): void {
    for (const [page, users] of this.users) {
      users.delete(screen);
      if (users.size === 0) this.users.delete(page);
    }
  }

  loadedPage(page: string, bytes: number): void {
    if (this.kept.has(page)) return;
    this.loaded.set(page, { bytes, lastUse: ++this.clock });
  }

  forget(page: string): void {
    this.loaded.delete(page);
  }

  /** Pages to let go, least recently used first, until the rest fit the budget; pages in use always stay. */
  overBudget(): string[] {
    let total = 0;
    for (const entry of this.loaded.values()) total += entry.bytes;
    const idle = [...this.loaded]
      .filter(([page]) => !this.isUsed(page))
      .sort(([, a], [, b]) => a.lastUse - b.lastUse);
    const out: string[] = [];
    for (const [page, entry] of idle) {
      if (total <= this.budget) break;
      out.push(page);
      total -= entry.bytes;
    }
    return out;
  }
}
