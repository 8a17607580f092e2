/*
 * Runs the served widget script inside a jsdom page and watches what it draws and which status it
 * reports. `widgetScript` fetches the source from a short-lived server, and `run` builds a new
 * page around it, so cases share the text but no page state. The page's own `finished` function
 * pushes into `statuses`, which is how a test sees the outcome.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/** The little of the page these tests reach (the sandbox is compiled without the DOM's types). */
interface El {
  dir: string;
  checked: boolean;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  querySelector(selector: string): El | null;
  querySelectorAll(selector: string): ArrayLike<El>;
  appendChild(child: El): void;
  dispatchEvent(event: object): boolean;
  click(): void;
}
interface Page {
  eval(code: string): unknown;
  statuses: string[];
  Event: new (type: string, init: { cancelable: boolean }) => object;
  document: { head: El; createElement(name: string): El; querySelector(selector: string): El | null; querySelectorAll(selector: string): ArrayLike<El> };
}
/**
 * jsdom is loaded through `require` and cast to the few members used here, so its own types are
 * not needed.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'dangerously' }) => { window: Page };
};

async function widgetScript(): Promise<string> {
  const app = await buildServer({ testMode: false });
  const script = await app.inject({ url: '/widget/rating.js' });
  expect(script.headers['content-type']).toMatch(/^text\/javascript/);
  const styles = await app.inject({ url: '/widget/rating.css' });
  expect(styles.headers['content-type']).toMatch(/^text\/css/);
  // The server can close here because the script is already held as text and the pages never call
  // back.
  await app.close();
  return script.body;
}

/** A page with the wizard's container and the page-level `finished`, running the script as the app adds it. */
function run(source: string, attributes: Record<string, string>) {
  const dom = new JSDOM('<!doctype html><head></head><body><div id="rating-widget-container"></div></body>', { runScripts: 'dangerously' });
  const win = dom.window;
  win.statuses = [];
  // `evil` is a real function of the page that leaves a trace, so a wrongly run finish text would
  // show up in `statuses`.
  win.eval('window.finished = function (s) { window.statuses.push(s); }; window.evil = function () { window.statuses.push("evil"); };');
  const script = win.document.createElement('script');
  for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
  script.textContent = source;
  // Appending an inline script runs it at once, and it reads its attributes and looks up the
  // container right then. Attributes, text and container must therefore all be in place before
  // this line.
  win.document.head.appendChild(script);
  // Events must be built with this window's `Event`, as jsdom refuses objects made by Node's
  // global class.
  return { doc: win.document, statuses: win.statuses, Event: win.Event };
}

const ATTRIBUTES = {
  'data-container-id': 'rating-widget-container',
  'data-language': 'arab',
  'data-key': 'sandbox-widget-key',
  'data-on-finish': 'finished(textStatus)',
  'data-css-url': '/widget/rating.css',
};

describe('rating widget stand-in', () => {
  it('draws into the named container in its language and reports "success" after Send', async () => {
    const { doc, statuses, Event } = run(await widgetScript(), ATTRIBUTES);
    const form = doc.querySelector('#rating-widget-container form.rating-widget')!;
    expect(form.dir).toBe('rtl');
    expect(form.querySelector('legend')?.textContent).toBe('كيف تقيم هذه الخدمة؟');
    expect(doc.querySelectorAll('link[data-rating-widget]')).toHaveLength(1);
    form.querySelector('input[value="4"]')!.checked = true;
    // An event dispatched by hand skips form validation, so the `required` radios would not stop
    // it even with nothing checked.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(statuses).toEqual(['success']);
    expect(doc.querySelector('.rating-widget-thanks')?.textContent).toBe('شكراً لتقييمك.');
  });

  it('"Not now" reports another status; without a key it draws nothing; a finish text that is no plain call is never run', async () => {
    const source = await widgetScript();
    const later = run(source, { ...ATTRIBUTES, 'data-language': 'en' });
    const buttons = later.doc.querySelectorAll('form.rating-widget button');
    // Buttons come in drawing order: 0 is Send, 1 is "Not now".
    buttons[1]!.click();
    expect(later.statuses).toEqual(['cancelled']);

    const keyless = run(source, { ...ATTRIBUTES, 'data-key': '' });
    expect(keyless.doc.querySelector('form.rating-widget')).toBeNull();

    // The script accepts exactly one name followed by `(textStatus)`. This text doesn't match as a
    // whole, so not even its `finished` part is called and the list stays empty, although the form
    // is drawn.
    const crafted = run(source, { ...ATTRIBUTES, 'data-on-finish': 'evil();finished(textStatus)' });
    crafted.doc.querySelector('form.rating-widget')!.dispatchEvent(new crafted.Event('submit', { cancelable: true }));
    expect(crafted.statuses).toEqual([]);
  });
});
