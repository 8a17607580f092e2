/*
 * Records each open call with its options and counts closes, showing no page. A test calls load to
 * reach the listeners that onPageLoaded registered.
 */
import { type InAppBrowser, type InAppBrowserOptions, Listeners, type PageLoadListener } from '../in-app-browser';

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; options: InAppBrowserOptions }[] = [];
  closed = 0;
  private readonly listeners = new Listeners();
  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    this.opened.push({ url, options });
  }
  onPageLoaded(listener: PageLoadListener): () => void {
    return this.listeners.add(listener);
  }
  /** Reports a page load as the real browser would. */
  load(url?: string): void {
    // Without an address, listeners get an object that has no url key at all.
    this.listeners.emit(url === undefined ? {} : { url });
  }
  async close(): Promise<void> {
    this.closed++;
  }
}
