/*
 * Checks the published content as a client receives it: services, pages, videos, centres and the
 * list of changed modules. One server is built for all tests and called through Fastify's
 * `inject`, so no port is opened. The setup fetches a client-credentials token, which `envelope`
 * sends with each request, and `content` builds on that to unwrap a version 1 answer. The tests
 * only read, so they can share the server without depending on their order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CentreRecordFixture } from '../fixtures/centres';
import type { ServiceFixture } from '../fixtures/catalogue';
import type { MenuFixture, PageFixture } from '../fixtures/pages';
import type { VideoFixture } from '../fixtures/videos';
import { buildServer } from '../server';
import { clientCredentialsGrant, tokenOf } from '../testing';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  // Runs without test mode, so the content must be available without the control routes.
  app = await buildServer({ testMode: false });
  token = tokenOf(await clientCredentialsGrant(app)).access_token;
});
afterAll(() => app.close());

/**
 * Refusals also arrive with HTTP status 200; the outcome is the `code` in the body. An unsupported
 * version, for instance, gives status 200 and code 400.
 */
async function envelope(url: string): Promise<{ code: number; value: unknown }> {
  const response = await app.inject({ url: `/api/${url}`, headers: { authorization: `Bearer ${token}` } });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * The type parameter is only a cast. The shape of the value is proved by the assertions of each
 * test, not here.
 */
async function content<T>(controller: string): Promise<T> {
  const reply = await envelope(`${controller}/get?apiversion=1`);
  expect(reply.code).toBe(200);
  return reply.value as T;
}

describe('content actions', () => {
  it.each(['service', 'page', 'video', 'directory'])('%s/get answers version 1 only', async (controller) => {
    expect((await envelope(`${controller}/get?apiversion=1`)).code).toBe(200);
    expect(await envelope(`${controller}/get?apiversion=2`)).toMatchObject({ code: 400, value: null });
    // A missing version is reported as a field error that names the parameter, unlike an
    // unsupported one, for which only the code and the null value are checked.
    expect(await envelope(`${controller}/get`)).toMatchObject({ code: 400, validationResult: { fieldValidationResult: [{ FieldName: 'apiversion' }] } });
  });
});

describe('service catalogue', () => {
  it('holds exactly one entry per application type, applicant type, age group and language', async () => {
    const services = await content<ServiceFixture[]>('service');
    // Joined into text because a Set compares arrays by identity and would count two equal
    // combinations as different.
    const combos = services.map((s) => [s.applicationType, s.applicantType, s.ageGroup, s.language].join('/'));
    // 3 × 3 × 2 × 2 is 36 distinct combinations; with the total also 36 on the next line, none can
    // appear twice.
    expect(new Set(combos).size).toBe(3 * 3 * 2 * 2);
    expect(combos.length).toBe(36);
    expect(new Set(services.map((s) => s.id)).size).toBe(36);

    const videos = await content<VideoFixture[]>('video');
    for (const s of services) {
      expect(s.description).toMatch(/^<h3>/);
      // A `videoId` that matches no video yields undefined and fails as well. The service code is
      // the message that tells which entry broke.
      expect(videos.find((v) => v.id === s.videoId)?.language, s.serviceCode).toBe(s.language);
    }
  });
});

describe('centre directory', () => {
  it('has over sixty centres in each language, in every region, inside the country, with their queue figures', async () => {
    const centres = await content<CentreRecordFixture[]>('directory');
    const english = centres.filter((c) => c.language === 'en');
    const arabic = centres.filter((c) => c.language === 'ar');
    expect(english.length).toBeGreaterThanOrEqual(60);
    expect(arabic.length).toBe(english.length);
    expect(new Set(centres.map((c) => c.id)).size).toBe(centres.length);
    expect(new Set(english.map((c) => c.zarvel))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7']));

    for (const c of centres) {
      expect(c.latitude).toBeGreaterThan(22.5);
      expect(c.latitude).toBeLessThan(26.2);
      expect(c.longitude).toBeGreaterThan(-48.5);
      expect(c.longitude).toBeLessThan(-43.5);
      expect(c.phone).toMatch(/^03\d \d{3} \d{4}$/);
      expect(c.averageWaitingTime).toMatch(/^\d\d:\d\d:\d\d$/);
      // The queue figures must agree with each other: counters in use never exceed the total, and
      // 40 tickets issued with 25 served must show 15 waiting.
      expect(c.activeCounters).toBeLessThanOrEqual(c.totalCounters);
      expect(c.totalTicketsWaiting).toBe(c.ticketsIssuedAndTransfered - c.totalTicketsServed);
    }
    // The Arabic record of a centre is the one after its English record, at the same place.
    for (const en of english) {
      // The `!` only satisfies the compiler; if the partner record were missing, the next line
      // would throw and fail the test.
      const ar = arabic.find((c) => c.id === en.id + 1)!;
      expect([ar.latitude, ar.longitude, ar.zarvel]).toEqual([en.latitude, en.longitude, en.zarvel]);
      expect(ar.title).toMatch(/[\u0600-\u06FF]/);
    }
    // Both values must occur in the fixtures, so that neither state of the waiting-time flag is
    // left without an example.
    expect(english.some((c) => c.averageWaitingTimeAboveThreshold)).toBe(true);
    expect(english.some((c) => !c.averageWaitingTimeAboveThreshold)).toBe(true);
  });
});

describe('content pages and side menu', () => {
  const MENU_ACTIONS = ['dashToNew', 'dashToRenew', 'dashToReplace', 'openChatWindowEN', 'openChatWindowAR', 'survey_open', 'sc_open_en', 'sc_open_ar'];
  const STATES = ['locations', 'walkthroughvideos', 'myapplications', 'trackapplication', 'complaints', 'connect'];

  it('holds the settings help pages 71 and 72, and every page the menus open, in the menu language', async () => {
    const { pages, menus } = await content<{ pages: PageFixture[]; menus: MenuFixture[] }>('page');
    // Indexed by id because a menu item without a target opens the page that has the item's own
    // id.
    const byId = new Map(pages.map((p) => [p.id, p]));
    expect(byId.get(71)?.title).toBe('Accessibility help');
    expect(byId.get(72)?.title).toMatch(/[\u0600-\u06FF]/);
    expect(byId.get(67)?.fullContent).toContain('class="page-rating"');
    expect(byId.get(14)?.fullContent).toContain('class="xaccordion"');
    expect(menus.map((m) => m.language)).toEqual(['en', 'ar']);

    // Gathers the actions met in both menus. The loop shows that no unknown action is used, and
    // the comparison at the end shows that none of the listed ones is left out.
    const clicks = new Set<string>();
    for (const menu of menus) {
      for (const item of menu.groups.flatMap((g) => g.items)) {
        if (item.target === undefined || item.target === null) {
          const page = byId.get(item.id);
          expect(page, `page ${item.id}`).toBeDefined();
          // One letter from the Arabic block is enough to count a title as Arabic, and it must be
          // there exactly when the menu is Arabic.
          expect(/[\u0600-\u06FF]/.test(page!.title)).toBe(menu.language === 'ar');
          continue;
        }
        // A target is JSON text holding either a click action or a state with its parameters, and
        // `click` decides which branch applies.
        const target = JSON.parse(item.target) as { state?: string; stateParams?: object; click?: string };
        if (target.click !== undefined) {
          expect(MENU_ACTIONS).toContain(target.click);
          clicks.add(target.click);
        } else {
          expect(STATES).toContain(target.state);
          expect(typeof target.stateParams).toBe('object');
        }
      }
    }
    // Both sides are sorted copies, since the set keeps the order in which the menus named the
    // actions.
    expect([...clicks].sort()).toEqual([...MENU_ACTIONS].sort());
  });
});

describe('videos', () => {
  it('features one sticky video per language and lists the others', async () => {
    const videos = await content<VideoFixture[]>('video');
    for (const language of ['en', 'ar']) {
      const own = videos.filter((v) => v.language === language);
      expect(own.filter((v) => v.isFeatured && v.isSticky)).toHaveLength(1);
      // Sticky videos that are not featured form the list; more than 4 means at least five in each
      // language.
      expect(own.filter((v) => v.isSticky && !v.isFeatured).length).toBeGreaterThan(4);
      for (const v of own) expect(v.videoUrl).toMatch(/^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/);
    }
  });
});

describe('changed modules', () => {
  // Each row gives a label, the time of the last run and the modules expected. Input that cannot
  // be read as a usable date counts as never having run and lists all five. The third row depends
  // on the fixtures' publishing times: pages, videos and the catalogue must lie before it, the
  // other two after it.
  it.each([
    ['the first run\'s placeholder', '123', ['SDS', 'DIM', 'PAG', 'VID', 'CAT']],
    ['an unreadable date', 'yesterday-ish', ['SDS', 'DIM', 'PAG', 'VID', 'CAT']],
    ['a run after the pages were published', '2025-10-20T00:00:00.000Z', ['SDS', 'DIM']],
    ['a run after everything was published', new Date().toISOString(), []],
  ])('lists, for %s, the modules published since', async (_case, lud, expected) => {
    expect(await envelope(`sync/get?lud=${encodeURIComponent(lud)}`)).toMatchObject({ code: 200, value: expected });
  });

  it('refuses a request without the date of the last run', async () => {
    expect(await envelope('sync/get')).toMatchObject({ code: 400 });
  });
});
