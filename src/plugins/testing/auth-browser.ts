import type { AuthBrowser } from '../auth-browser';

export class FakeAuthBrowser implements AuthBrowser {
  readonly opened: { url: string; callbackUrl: string }[] = [];
  closed = 0;
  /** What `open` answers: a callback address (iOS session), nothing (tab), or a failure. */
  answer: string | undefined | Error = undefined;

  async open(url: string, callbackUrl: string): Promise<string | undefined> {
    this.opened.push({ url, callbackUrl });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async close(): Promise<void> {
    this.closed++;
  }
}
