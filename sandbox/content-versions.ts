import { contentModules } from './fixtures/content-modules';

/**
 * When each content module was last published, by the sandbox clock.
 * `sync/get` lists the modules published after the device's last complete
 * run; tests mark modules as changed (unknown codes too) to make the next
 * list differ. A reset goes back to the fixture's dates.
 */
export class ContentVersions {
  private readonly publishedAt = new Map<string, number>();

  reset(): void {
    this.publishedAt.clear();
    for (const module of contentModules) this.publishedAt.set(module.code, Date.parse(module.publishedAt));
  }

  markChanged(codes: readonly string[], at: number): void {
    for (const code of codes) this.publishedAt.set(code, at);
  }

  /** A date that cannot be read (a first run sends a placeholder such as "123") asks for everything. */
  changedSince(lastUpdate: string): string[] {
    const since = Date.parse(lastUpdate);
    return [...this.publishedAt].filter(([, at]) => Number.isNaN(since) || at > since).map(([code]) => code);
  }
}
