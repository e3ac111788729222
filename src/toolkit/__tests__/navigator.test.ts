/*
 * Checks the navigator's stack rules without rendering anything: what each way of going back
 * removes, how the promise of a push settles, and when a page holding work may refuse to go. The
 * navigator and its SnackbarQueue are real and share state, since a shown snackbar can absorb a
 * go-back meant for the page below. Tests build a stack bottom to top, make one move, then compare
 * the remaining routes, the queue and the settled promises.
 */
import { AppNavigator } from '@/toolkit/navigator';
import type { DialogRoute, PageRoute, SheetRoute } from '@/toolkit/routes';
import { SnackbarQueue } from '@/toolkit/snackbar_queue';

interface TestRoutes {
  page: PageRoute;
  /**
   * The only route here with required parameters and a typed result, which the result tests and
   * their type checks rely on.
   */
  picker: PageRoute<{ choices: string[] }, string>;
  sheet: SheetRoute;
  dialog: DialogRoute;
}

const Blank = () => null;

/**
 * Pass a queue when the test has to look at the snackbars; otherwise each navigator gets one of
 * its own.
 */
function navigator(queue = new SnackbarQueue()) {
  const nav = new AppNavigator<TestRoutes>(queue);
  nav.define({ page: Blank, picker: Blank, sheet: Blank, dialog: Blank });
  return nav;
}

type Top = 'page' | 'sheet' | 'dialog';

/**
 * Builds the stack from bottom to top, then fills the queue. The first message asked for is the
 * one shown and the rest wait: `{ shown: true, waiting: 2 }` asks for m0, m1 and m2, and leaves
 * two in line. The snackbars come last, so that opening a route can't affect them.
 */
function setup(stack: Top[], snackbars: { shown: boolean; waiting: number }) {
  const queue = new SnackbarQueue();
  const nav = navigator(queue);
  for (const kind of stack) {
    if (kind === 'page') void nav.push('page');
    else if (kind === 'sheet') void nav.showSheet('sheet', {});
    else void nav.showDialog('dialog', {});
  }
  const total = (snackbars.shown ? 1 : 0) + snackbars.waiting;
  for (let i = 0; i < total; i++) queue.show({ kind: 'error', title: 'Error', message: `m${i}` });
  return { nav, queue };
}

const kinds = (nav: AppNavigator<TestRoutes>) => nav.routes.map((r) => r.kind).join(',');

describe('go-back rules', () => {
  // Snackbars open and close on timers. With a fake clock they stay in the phase a go-back left
  // them in until the test advances time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // stack bottom→top, snackbars, then the expected stack after each kind of go-back
  const cases: [Top[], { shown: boolean; waiting: number }, string, string, string][] = [
    // stack               snackbars                         back()               closingOverlays       popTop()
    [['page'], { shown: false, waiting: 0 }, 'page', 'page', 'page'],
    [['page', 'page'], { shown: false, waiting: 0 }, 'page', 'page', 'page'],
    [['page', 'page'], { shown: true, waiting: 0 }, 'page,page', 'page', 'page'],
    [['page', 'page'], { shown: true, waiting: 2 }, 'page,page', 'page', 'page'],
    [['page', 'sheet'], { shown: false, waiting: 0 }, 'page', 'page', 'page'],
    [['page', 'sheet'], { shown: true, waiting: 1 }, 'page,sheet', 'page', 'page'],
    [['page', 'page', 'sheet'], { shown: false, waiting: 0 }, 'page,page', 'page', 'page,page'],
    [
      ['page', 'page', 'sheet', 'sheet'],
      { shown: true, waiting: 0 },
      'page,page,sheet,sheet',
      'page',
      'page,page,sheet',
    ],
    [['page', 'page', 'dialog'], { shown: false, waiting: 0 }, 'page,page', 'page', 'page,page'],
    [
      ['page', 'page', 'sheet', 'dialog'],
      { shown: true, waiting: 3 },
      'page,page,sheet,dialog',
      'page',
      'page,page,sheet',
    ],
  ];

  // Each way of going back gets a fresh setup, because the one before has already changed both the
  // stack and the queue.
  test.each(cases)('stack %j with snackbars %j', (stack, snackbars, afterBack, afterClosing, afterPopTop) => {
    const a = setup(stack, snackbars);
    a.nav.back();
    expect(kinds(a.nav)).toBe(afterBack);
    const hadSnackbar = snackbars.shown || snackbars.waiting > 0;
    if (hadSnackbar) {
      // Only the shown snackbar closed; the waiting ones are still in line.
      expect(a.queue.shown?.phase).toBe('out');
      // Everything asked for minus the one on its way out: one shown and three waiting gives 1 + 3
      // - 1 = 3. The max keeps the count from going below zero.
      expect(a.queue.waitingCount).toBe(Math.max(0, (snackbars.shown ? 1 : 0) + snackbars.waiting - 1));
    }

    const b = setup(stack, snackbars);
    // Overlays and the top page go in one move, so `page,page,sheet,sheet` ends as `page`. A lone
    // first page stays, and the whole queue is dropped, waiting messages included.
    b.nav.backClosingOverlays();
    expect(kinds(b.nav)).toBe(afterClosing);
    expect(b.queue.isShownOrWaiting()).toBe(false);
    expect(b.queue.waitingCount).toBe(0);

    const c = setup(stack, snackbars);
    c.nav.popTop();
    expect(kinds(c.nav)).toBe(afterPopTop);
    // The back key leaves snackbars alone.
    expect(c.queue.isShownOrWaiting()).toBe(hadSnackbar);
  });

  test('a go-back right after a snackbar was asked for closes it and keeps the screen', () => {
    // No time passes between show() and back(), so this covers a snackbar that has only just been
    // asked for.
    const { nav, queue } = setup(['page', 'page'], { shown: false, waiting: 0 });
    queue.show({ kind: 'general', title: 'Info', message: 'x' });
    nav.back();
    expect(kinds(nav)).toBe('page,page');
    // Lets the closing snackbar finish. Until `shown` is null a second go-back could still be
    // taken by it, and the page would not close.
    jest.advanceTimersByTime(400);
    expect(queue.shown).toBeNull();
    nav.back();
    expect(kinds(nav)).toBe('page');
  });
});

describe('route results', () => {
  test('push resolves with the typed result of the route it pushed, and only that route finishes with it', async () => {
    const nav = navigator();
    void nav.push('page');
    // The annotation is part of the test: it compiles only if push derives the result type from
    // the route's own declaration.
    const pending: Promise<string | undefined> = nav.push('picker', { choices: ['a', 'b'] });
    void nav.showSheet('sheet', {});
    // A route that is not on top is not finished.
    expect(nav.finish('picker', 'b')).toBe(false);
    // Takes the sheet off so that the picker is on top, which finish() requires before it closes
    // the route and hands over 'b'.
    nav.popTop();
    expect(nav.routes.map((r) => r.name)).toEqual(['page', 'picker']);
    expect(nav.finish('picker', 'b')).toBe(true);
    await expect(pending).resolves.toBe('b');

    // @ts-expect-error the picker's parameters are required
    expect(() => nav.push('picker')).not.toThrow();
    // @ts-expect-error the picker settles with a text
    nav.finish('picker', 1);
  });

  test('a plain go-back settles a push with no result', async () => {
    const nav = navigator();
    void nav.push('page');
    const pending = nav.push('picker', { choices: [] });
    nav.back();
    await expect(pending).resolves.toBeUndefined();
  });

  test('a route without a component is refused at once', () => {
    const nav = new AppNavigator<TestRoutes>(new SnackbarQueue());
    // The error is thrown by the call itself, not through a rejected promise, so a caller that
    // discards the promise still sees it.
    expect(() => nav.push('page')).toThrow('No component is defined for the route "page"');
  });

  test('offAll settles every route it removes and leaves one page', async () => {
    const nav = navigator();
    const first = nav.push('page');
    const sheet = nav.showSheet('sheet', {});
    // The new page has the same name as the old one. That `first` settles shows the old page was
    // really removed and not kept as the match.
    void nav.offAll('page');
    await expect(first).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(kinds(nav)).toBe('page');
  });

  test('a closed sheet stays drawn until its closing animation ends', () => {
    const nav = navigator();
    void nav.push('page');
    void nav.showSheet('sheet', {});
    // Read before going back: the sheet leaves `routes` at once, while getSnapshot keeps it,
    // marked as leaving, until finishExit is called with this key.
    const sheetKey = nav.routes[1].key;
    nav.back();
    expect(nav.getSnapshot().map((r) => [r.kind, r.leaving])).toEqual([
      ['page', false],
      ['sheet', true],
    ]);
    nav.finishExit(sheetKey);
    expect(nav.getSnapshot()).toHaveLength(1);
  });
});

describe('the leave guard', () => {
  // Builds a navigator whose guard asks through promises the test settles by hand. `asked` records
  // the page names in order, and `answer` settles the oldest open question; calling it with none
  // open throws.
  function guarded(holds: (name: string) => boolean) {
    const queue = new SnackbarQueue();
    const answers: ((leave: boolean) => void)[] = [];
    const asked: string[] = [];
    const nav = new AppNavigator<TestRoutes>(queue, {
      leaveGuard: {
        holdsWork: (page) => holds(page.name),
        confirm: (page) => {
          asked.push(page.name);
          return new Promise((resolve) => answers.push(resolve));
        },
      },
    });
    nav.define({ page: Blank, picker: Blank, sheet: Blank, dialog: Blank });
    void nav.push('page');
    return { nav, queue, asked, answer: (leave: boolean) => answers.shift()!(leave) };
  }
  const names = (nav: AppNavigator<TestRoutes>) => nav.routes.map((r) => r.name).join(',');

  test.each([
    ['a yes leaves the page', true, 'page'],
    ['a no keeps it', false, 'page,picker'],
  ])('a back press on a page it holds asks first: %s', async (_name, leave, after) => {
    const { nav, asked, answer } = guarded((name) => name === 'picker');
    const pushed = nav.push('picker', { choices: [] });
    // Returns true although the page is still there, because the press was handled by asking.
    // 'chosen' has to be kept until the answer, as it is what the push resolves with on a yes.
    expect(nav.popTop('chosen')).toBe(true);
    expect(names(nav)).toBe('page,picker');
    expect(asked).toEqual(['picker']);
    answer(leave);
    // The guard's answer is acted on in a promise callback, so the stack changes only after this
    // turn of the microtask queue.
    await Promise.resolve();
    expect(names(nav)).toBe(after);
    // Awaited on a yes only. After a no the picker is still open and its promise pending, so
    // waiting for it would hang the test.
    if (leave) await expect(pushed).resolves.toBe('chosen');
  });

  test('a sheet or dialog over the page closes without a question; other go-backs never ask', () => {
    // Every page claims to hold work, so any go-back that consulted the guard would show up in
    // `asked`.
    const { nav, queue, asked } = guarded(() => true);
    void nav.push('picker', { choices: [] });
    void nav.showSheet('sheet', {});
    void nav.showDialog('dialog', {});
    nav.popTop();
    nav.popTop();
    expect(names(nav)).toBe('page,picker');
    nav.back();
    expect(names(nav)).toBe('page');
    void nav.push('picker', { choices: [] });
    // With a snackbar up, back() would only close that. backClosingOverlays drops it and still
    // leaves the page, again without asking.
    queue.show({ kind: 'general', title: 'Info', message: 'x' });
    nav.backClosingOverlays();
    expect(names(nav)).toBe('page');
    expect(asked).toEqual([]);
  });

  test('an answer that comes once the page has gone leaves nothing else', async () => {
    const { nav, answer } = guarded((name) => name === 'picker');
    void nav.push('picker', { choices: [] });
    // Opens the question and leaves it unanswered, so the picker is still on the stack when the
    // next call removes it.
    nav.popTop();
    // A finished submission leaves the page while the question is up.
    nav.backClosingOverlays();
    // The yes was meant for the picker, which has gone. Were it applied to whatever is on top now,
    // the first page would be the one to suffer.
    answer(true);
    await Promise.resolve();
    expect(names(nav)).toBe('page');
  });
});

describe('backTo', () => {
  test('closes everything above the newest page of the name, pages and overlays, dropping the snackbars', async () => {
    const { nav, queue } = setup(['page'], { shown: false, waiting: 0 });
    void nav.push('picker', { choices: ['a'] });
    // A second `page` above the picker, so the stack is page, picker, page, sheet. backTo must
    // remove the upper two and leave the `page` below the picker alone.
    const above = nav.push('page');
    void nav.showSheet('sheet', {});
    queue.show({ kind: 'success', title: 'Success', message: 'x' });
    queue.show({ kind: 'success', title: 'Success', message: 'y' });
    nav.backTo('picker', { choices: [] });
    expect(nav.routes.map((r) => r.name)).toEqual(['page', 'picker']);
    await expect(above).resolves.toBeUndefined();
    expect(queue.isShownOrWaiting()).toBe(false);
  });

  test('with no page of the name on the stack, the stack becomes one new page of it', () => {
    const { nav } = setup(['page', 'page', 'sheet'], { shown: false, waiting: 0 });
    // The parameters are required because backTo may have to create the page, as here: none of
    // page, page, sheet matches, so all three go and one picker takes their place.
    nav.backTo('picker', { choices: ['a'] });
    expect(nav.routes.map((r) => r.name)).toEqual(['picker']);
  });
});
