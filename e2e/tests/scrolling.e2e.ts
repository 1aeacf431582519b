import type { BrowserContextOptions, Locator, Page } from '@playwright/test';

import { collectPageErrors } from '../support/pageErrors.ts';
import {
  dragLeft,
  dragUp,
  expect,
  NARROW_WINDOW,
  PHONE,
  press,
  type Reach,
  repeatUntilInView,
  shareInView,
  test,
  turnWheel,
  untilScrollingStops,
  WIDE_WINDOW,
} from '../support/person.ts';

const DOWN = { x: 0, y: 300 };
const RIGHT = { x: 200, y: 0 };

type GameRecord = { name: string };

/** The games of one response of `/game/lists` for a category's page, once it has come. */
function listAnswer(page: Page, cateId: number, pageNumber: number): Promise<string[]> {
  return page
    .waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return (
          url.pathname === '/game/lists' &&
          url.searchParams.get('cate_id') === String(cateId) &&
          url.searchParams.get('page') === String(pageNumber)
        );
      },
      { timeout: 15_000 },
    )
    .then(async (response) =>
      ((await response.json()) as { data: { list: GameRecord[] } }).data.list.map((game) => game.name),
    );
}

/** Every page of `/game/lists` a category's grid asks for, and how many are still unanswered. */
function watchListPages(page: Page, cateId: number) {
  const asked: number[] = [];
  const answered: { page: number; games: string[] }[] = [];
  const matches = (address: string) => {
    const url = new URL(address);
    return url.pathname === '/game/lists' && url.searchParams.get('cate_id') === String(cateId);
  };
  page.on('request', (request) => {
    if (matches(request.url())) asked.push(Number(new URL(request.url()).searchParams.get('page')));
  });
  page.on('response', async (response) => {
    if (!matches(response.url())) return;
    const games = ((await response.json()) as { data: { list: GameRecord[] } }).data.list.map((game) => game.name);
    answered.push({ page: Number(new URL(response.url()).searchParams.get('page')), games });
  });
  return { asked, answered, unanswered: () => asked.length - answered.length };
}

const link = (scope: Locator, name: string) => scope.getByRole('link', { name, exact: true });

/** How a person scrolls a page on, one input at a time. */
type Input = {
  name: string;
  options: BrowserContextOptions;
  /** Done once the page is up, before the first scroll: what the person does to aim the input. */
  aim(title: Locator): Promise<void>;
  /** One input over `area`: a drag, a wheel turn, a key. */
  once(page: Page, area: Locator): Promise<void>;
};

const KEYS: { key: string; repeat: number }[] = [
  { key: 'PageDown', repeat: 1 },
  { key: 'End', repeat: 1 },
  { key: 'Space', repeat: 1 },
  // A held arrow key repeats, 40 px a press.
  { key: 'ArrowDown', repeat: 8 },
];

const INPUTS: readonly Input[] = [
  { name: 'finger drags at 360x780', options: PHONE, aim: async () => {}, once: dragUp },
  {
    name: 'the mouse wheel at 1280x800',
    options: WIDE_WINDOW,
    aim: async () => {},
    once: (page, area) => turnWheel(page, area, DOWN),
  },
  {
    name: 'the mouse wheel at 360x780',
    options: NARROW_WINDOW,
    aim: async () => {},
    once: (page, area) => turnWheel(page, area, DOWN),
  },
  ...KEYS.map(({ key, repeat }): Input => ({
    name: `${key} at 1280x800 after a click on the title`,
    options: WIDE_WINDOW,
    aim: (title) => title.click(),
    once: (page) => press(page, key, repeat),
  })),
];

/** What a page's visit may do: aim the input at the page, scroll `area` until `target` is in view, or scroll once. */
type Person = {
  aim(title: Locator): Promise<void>;
  scrollTo(area: Locator, target: Locator): Promise<Reach>;
  once(area: Locator): Promise<void>;
};

/** One page to scroll, and what scrolling it must bring into view. */
type Screen = {
  name: string;
  /**
   * The window's height, for a page that would fit the input's own window: at 780 or 800 px
   * high the eight categories end above the tab bar.
   */
  height?: number;
  /** Opens the page and scrolls it as `person`, checking what comes into view. */
  visit(page: Page, person: Person): Promise<void>;
};

const SCREENS: readonly Screen[] = [
  {
    name: "the Home tab to its last section's strip",
    async visit(page, person) {
      await page.goto('/');
      const home = page.getByTestId('recommend-page');
      await expect(home.getByRole('link').first()).toBeVisible();
      await person.aim(page.getByRole('heading', { name: 'Plinkora', exact: true }));
      const reach = await person.scrollTo(home, home.getByRole('heading', { name: 'Shooting Games' }));
      expect(reach.steps).toBeGreaterThan(0);
    },
  },
  {
    name: "the Hot grid to its first page's end and on through the second page",
    async visit(page, person) {
      const firstAnswer = listAnswer(page, -1, 1);
      const secondAnswer = listAnswer(page, -1, 2);
      await page.goto('/hot');
      const first = await firstAnswer;
      const hot = page.getByTestId('tab-page-1');
      await expect(link(hot, first[0]!)).toBeVisible();
      await person.aim(page.getByRole('heading', { name: 'Plinkora', exact: true }));
      const reach = await person.scrollTo(hot, link(hot, first.at(-1)!));
      expect(reach.steps).toBeGreaterThan(0);
      // Scrolled on onto the end of the first page, the grid asks for the second and appends it.
      await person.once(hot);
      const second = await secondAnswer;
      expect(second).toHaveLength(20);
      await person.scrollTo(hot, link(hot, second.at(-1)!));
    },
  },
  {
    name: 'the Category tab to its last row',
    height: 480,
    async visit(page, person) {
      await page.goto('/categories');
      const categories = page.getByTestId('tab-page-3');
      await expect(link(categories, 'Girls Games')).toBeVisible();
      await person.aim(page.getByRole('heading', { name: 'Plinkora', exact: true }));
      const reach = await person.scrollTo(categories, link(categories, 'Match 3 Games'));
      expect(reach.steps).toBeGreaterThan(0);
    },
  },
  {
    name: 'a category list to its last game, asking for pages until they run out',
    // Low enough that a desktop's columns still leave the list to scroll.
    height: 480,
    async visit(page, person) {
      const pages = watchListPages(page, 18);
      await page.goto('/categories/18');
      const list = page.getByTestId('list-page');
      await expect.poll(() => pages.answered.length).toBe(1);
      await expect(link(list, pages.answered[0]!.games[0]!)).toBeVisible();
      await person.aim(list.getByRole('heading', { name: 'Action Games' }));
      // To the last game received so far, then once more onto the end: that asks for the next
      // page until one comes back empty, and once it has, the end asks for nothing more.
      let steps = 0;
      for (let round = 0; ; round++) {
        expect(round, `pages asked for: ${pages.asked.join(', ')}`).toBeLessThan(8);
        const games = pages.answered.flatMap((answer) => answer.games);
        const before = pages.asked.length;
        steps += (await person.scrollTo(list, link(list, games.at(-1)!))).steps;
        await person.once(list);
        await untilScrollingStops(page);
        await expect.poll(pages.unanswered).toBe(0);
        if (pages.asked.length === before) break;
      }
      expect(steps).toBeGreaterThan(0);
      expect(pages.asked).toEqual(pages.asked.map((_page, index) => index + 1));
      expect(pages.answered.at(-1)?.games).toEqual([]);
      await expect(link(list, pages.answered.flatMap((answer) => answer.games).at(-1)!)).toBeInViewport();
    },
  },
  {
    name: "a game's detail page to its last similar game",
    height: 480,
    async visit(page, person) {
      const hot = (await (await page.request.get('/game/lists?cate_id=-1&page=1')).json()) as {
        data: { list: { game_id: number }[] };
      };
      const id = hot.data.list[0]!.game_id;
      const answered = page.waitForResponse((response) => response.url().endsWith(`/game/detail?game_id=${id}`));
      await page.goto(`/games/${id}`);
      const { game, rlist } = ((await (await answered).json()) as { data: { game: GameRecord; rlist: GameRecord[] } })
        .data;
      const similar = rlist.map((entry) => entry.name);
      expect(similar.length).toBeGreaterThan(2);
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
      await person.aim(detail.getByRole('heading', { name: game.name, exact: true }));
      const reach = await person.scrollTo(detail, link(detail, similar.at(-1)!));
      expect(reach.steps).toBeGreaterThan(0);
    },
  },
];

for (const screen of SCREENS) {
  test.describe(`scrolling ${screen.name}`, () => {
    for (const input of INPUTS) {
      test(`with ${input.name}`, async ({ open }) => {
        const viewport = input.options.viewport ?? { width: 360, height: 780 };
        const page = await open({
          ...input.options,
          viewport: { ...viewport, height: screen.height ?? viewport.height },
        });
        const errors = collectPageErrors(page);
        await screen.visit(page, {
          aim: (title) => input.aim(title),
          scrollTo: (area, target) => repeatUntilInView(page, target, () => input.once(page, area), { maxSteps: 40 }),
          once: (area) => input.once(page, area),
        });
        expect(errors).toEqual([]);
      });
    }
  });
}

/** Sideways through a Home strip, one input at a time. */
const SIDEWAYS: readonly {
  name: string;
  options: BrowserContextOptions;
  once: (page: Page, strip: Locator) => Promise<void>;
}[] = [
  {
    name: 'a horizontal wheel at 1280x800',
    options: WIDE_WINDOW,
    once: (page, strip) => turnWheel(page, strip, RIGHT),
  },
  {
    name: 'a horizontal wheel at 360x780',
    options: NARROW_WINDOW,
    once: (page, strip) => turnWheel(page, strip, RIGHT),
  },
  // Chromium itself turns a vertical wheel with Shift held into a sideways scroll.
  {
    name: 'Shift and the wheel at 1280x800',
    options: WIDE_WINDOW,
    once: (page, strip) => turnWheel(page, strip, { x: 0, y: 200 }, ['Shift']),
  },
  {
    name: 'Shift and the wheel at 360x780',
    options: NARROW_WINDOW,
    once: (page, strip) => turnWheel(page, strip, { x: 0, y: 200 }, ['Shift']),
  },
  { name: 'finger drags at 360x780', options: PHONE, once: dragLeft },
];

test.describe('a Home strip scrolls sideways', () => {
  for (const { name, options, once } of SIDEWAYS) {
    test(`with ${name}, to its last card, while the page stays put`, async ({ open }) => {
      const page = await open(options);
      // Home comes server-rendered with this response in the page.
      const index = await page.request.get('/game/index');
      await page.goto('/');
      const games = ((await index.json()) as { data: { hot: { list: GameRecord[] } } }).data.hot.list.map(
        (game) => game.name,
      );
      const home = page.getByTestId('recommend-page');
      const heading = home.getByRole('heading', { name: 'Hot Games' });
      // The outermost box holding the Hot section's heading and not the next one's: the section.
      const section = home
        .locator('div')
        .filter({
          has: page.getByRole('heading', { name: 'Hot Games' }),
          hasNot: page.getByRole('heading', { name: 'New Games' }),
        })
        .first();
      const first = link(section, games[0]!);
      await expect(first).toBeInViewport();
      const headingAt = await heading.boundingBox();

      const reach = await repeatUntilInView(page, link(section, games.at(-1)!), () => once(page, section));
      expect(reach.steps).toBeGreaterThan(0);
      expect(await shareInView(first)).toBe(0);
      // Sideways only: the section's heading has not moved.
      expect(await heading.boundingBox()).toEqual(headingAt);
    });
  }
});
