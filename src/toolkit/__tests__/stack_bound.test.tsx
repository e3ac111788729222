/*
 * Checks a stack that limits its number of pages, first as a plain list of routes and then drawn
 * by a host. The first group looks at which pages stay once pushes exceed the limit and at how the
 * dropped ones settle. The second follows what dropping or covering a page does to the drawn tree:
 * which controllers close, which pages draw again, and whether callbacks gather on a held page.
 * Pages and controllers there write to one shared log, which is emptied before each test and,
 * where a test counts a single step, again just before that step.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from '@/toolkit/controller';
import { AppNavigator } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { Registry } from '@/toolkit/registry';
import type { PageRoute, SheetRoute } from '@/toolkit/routes';
import { SnackbarQueue } from '@/toolkit/snackbar_queue';
import { useIsOnTop } from '@/toolkit/stack_context';
import { useController, useWatch } from '@/toolkit/use_controller';

interface DayRoutes {
  home: PageRoute<{ n: number }>;
  work: PageRoute<{ n: number }>;
  sheet: SheetRoute;
}

const Blank = () => null;
/**
 * Joins each route's name with the number in its element's props, as in 'home0 work1'. A route
 * without a number gives its name alone.
 */
const names = (nav: AppNavigator<DayRoutes>) =>
  nav.routes.map((r) => `${r.name}${(r.element.props as { n?: number }).n ?? ''}`).join(' ');

describe('a bounded stack', () => {
  // Left out, maxPages is undefined and the stack has no bound.
  function bounded(maxPages?: number) {
    const nav = new AppNavigator<DayRoutes>(new SnackbarQueue(), { maxPages });
    nav.define({ home: Blank, work: Blank, sheet: Blank });
    return nav;
  }

  test('keeps the bottom page and the newest ones; the dropped pushes settle; the back key walks the kept pages', async () => {
    const nav = bounded(4);
    void nav.push('home', { n: 0 });
    const first = nav.push('work', { n: 1 });
    // A sheet left over a page that goes goes with it.
    const sheet = nav.showSheet('sheet', {});
    // The first round skips work1, which is pushed above. The pages arrive as home0, work1, home1,
    // work2, home2, work3, home3, seven for a bound of four, so the bottom one and the newest
    // three stay.
    for (let n = 1; n <= 3; n++) {
      if (n > 1) void nav.push('work', { n });
      void nav.push('home', { n });
    }
    expect(names(nav)).toBe('home0 home2 work3 home3');
    await expect(first).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    // Nothing dropped animates out.
    expect(nav.getSnapshot()).toHaveLength(4);

    const walked: string[] = [];
    // popTop gives a false value once the bottom page is alone, which ends the loop: four pages,
    // three steps.
    while (nav.popTop()) walked.push(names(nav));
    expect(walked).toEqual(['home0 home2 work3', 'home0 home2', 'home0']);
  });

  test.each([
    ['unbounded', undefined, 'home0 work1 home1 work2 home2'],
    ['within the bound', 5, 'home0 work1 home1 work2 home2'],
    ['over it by one', 4, 'home0 home1 work2 home2'],
  ])('%s', (_, maxPages, kept) => {
    // Each case pushes the same five pages. A bound of 5 drops nothing; a bound of 4 drops work1,
    // the oldest page above the bottom one.
    const nav = bounded(maxPages);
    void nav.push('home', { n: 0 });
    for (let n = 1; n <= 2; n++) {
      void nav.push('work', { n });
      void nav.push('home', { n });
    }
    expect(names(nav)).toBe(kept);
  });
});

describe('the drawn stack', () => {
  const log: string[] = [];

  /** One controller per work page; the first home page creates the one that every home page shares. */
  class WorkController extends Controller {
    /**
     * The number goes into the close line, so the log tells which page's controller was closed.
     */
    constructor(readonly n: number) {
      super();
    }
    override onClose() {
      log.push(`close work${this.n}`);
    }
  }
  class SharedController extends Controller {
    count = 0;
    override onClose() {
      log.push('close shared');
    }
  }

  function Row({ shared, page }: { shared: SharedController; page: string }) {
    useWatch(shared);
    // Written in the render body, so each render of the row leaves a line, including those set off
    // by the watched controller.
    log.push(`draw ${page}`);
    return <Text>{`${page}: ${shared.count}`}</Text>;
  }

  function HeavyView({ page }: { page: string }) {
    // Returning null when covered unmounts the content while the page around it stays in the
    // stack.
    return useIsOnTop() ? <Text>{`map of ${page}`}</Text> : null;
  }

  function Home({ n }: { n: number }) {
    // No tag is given, so the home pages all get the same registered controller, and one that
    // comes later does not make its own.
    const shared = useController(SharedController, () => new SharedController());
    return (
      <>
        <Row shared={shared} page={`home${n}`} />
        <HeavyView page={`home${n}`} />
      </>
    );
  }

  function Work({ n }: { n: number }) {
    // The tag gives each work page its own registration; without it two work pages would share one
    // controller.
    useController(WorkController, () => new WorkController(n), { tag: `work${n}` });
    return <Text>{`work${n}`}</Text>;
  }

  // The bottom page is never dropped. A test that needs the creator of the shared controller to go
  // therefore starts from a work page, so that home1 sits above the bottom.
  async function drawn(maxPages: number, bottom: 'home' | 'work' = 'home') {
    const nav = new AppNavigator<DayRoutes>(new SnackbarQueue(), { maxPages });
    nav.define({ home: Home, work: Work, sheet: Blank });
    await render(<NavigatorHost navigator={nav} background="#fff" />);
    await act(async () => void nav.push(bottom, { n: 0 }));
    return nav;
  }

  beforeEach(() => {
    log.length = 0;
  });

  test('a dropped page unmounts and closes what it owns; a controller it created lives on with the pages that share it', async () => {
    const nav = await drawn(3, 'work');
    await act(async () => void nav.push('home', { n: 1 }));
    const shared = Registry.get(SharedController);
    await act(async () => void nav.push('home', { n: 2 }));
    // home1 created the shared controller; it goes, not the bottom page, and home2 still works on it.
    await act(async () => void nav.push('work', { n: 1 }));
    expect(names(nav)).toBe('work0 home2 work1');
    await act(async () => {
      shared.count = 2;
      shared.update();
    });
    // The stack was work0, home2, work1. The fourth page exceeds the bound of three, so home2
    // goes, and home3 takes over the shared controller.
    await act(async () => void nav.push('home', { n: 3 }));
    expect(names(nav)).toBe('work0 work1 home3');
    expect(Registry.get(SharedController)).toBe(shared);
    // The 2 was set before home3 existed. A controller created anew for it would show 0.
    expect(screen.getByText('home3: 2')).toBeTruthy();
    // Two home pages have been dropped by now, but both used just the shared controller, which
    // always had another page left to hold it.
    expect(log.filter((line) => line.startsWith('close'))).toEqual([]);

    // work1 goes with the controller it owns.
    await act(async () => void nav.push('work', { n: 2 }));
    expect(names(nav)).toBe('work0 home3 work2');
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close work1']);
    expect(Registry.isRegistered(WorkController, 'work1')).toBe(false);
    expect(Registry.isRegistered(WorkController, 'work0')).toBe(true);
    expect(screen.queryByText('work1', { includeHiddenElements: true })).toBeNull();

    // The last page that shares it leaving closes it.
    await act(async () => void nav.popTop());
    // The first pop removes work2 and the second home3, the last page on the shared controller.
    // work0 stays at the bottom, so its controller never shows up in the log.
    await act(async () => void nav.popTop());
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close work1', 'close work2', 'close shared']);
    expect(Registry.isRegistered(SharedController)).toBe(false);
  });

  test('a covered page lets go of its heavy view and is not drawn again until it is on top', async () => {
    const nav = await drawn(6);
    expect(screen.getByText('map of home0')).toBeTruthy();
    await act(async () => void nav.push('work', { n: 1 }));
    await act(async () => void nav.push('home', { n: 1 }));
    const shared = Registry.get(SharedController);
    expect(screen.queryByText('map of home0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('map of home1')).toBeTruthy();

    // Clears the lines of the first draws, so that what follows comes from the update alone.
    log.length = 0;
    await act(async () => {
      shared.count = 1;
      shared.update();
    });
    // Only the page on top draws the update.
    expect(log).toEqual(['draw home1']);
    expect(screen.getByText('home1: 1')).toBeTruthy();

    log.length = 0;
    await act(async () => void nav.popTop());
    // Removing work1 also logs the closing of its controller, which is why the check below keeps
    // just the draw lines.
    await act(async () => void nav.popTop());
    // On top again, it draws what changed while it was covered, and its heavy view again.
    expect(log.filter((line) => line.startsWith('draw'))).toEqual(['draw home0']);
    expect(screen.getByText('home0: 1')).toBeTruthy();
    expect(screen.getByText('map of home0')).toBeTruthy();
  });

  test('a page held under others gets no callbacks that pile up, however often what it shows changes', async () => {
    const nav = await drawn(6);
    await act(async () => void nav.push('work', { n: 1 }));
    const shared = Registry.get(SharedController);
    // Every callback React hangs on a promise, counted by promise: the held page waits for one that never settles.
    const then = jest.spyOn(Promise.prototype, 'then');
    try {
      for (let count = 1; count <= 30; count++)
        await act(async () => {
          shared.count = count;
          shared.update();
        });
      const callbacksByPromise = new Map<unknown, number>();
      // The contexts hold the `this` of each call, which for `then` is the promise that the
      // callback was hung on.
      for (const promise of then.mock.contexts)
        callbacksByPromise.set(promise, (callbacksByPromise.get(promise) ?? 0) + 1);
      // If each of the 30 updates added a callback to the one promise that the held page waits
      // for, its count would grow to about 30. A small fixed limit shows that it does not grow
      // with the updates.
      expect(Math.max(...callbacksByPromise.values())).toBeLessThan(5);
    } finally {
      // Restored even when a check fails, since the spy sits on the prototype that all promises
      // share.
      then.mockRestore();
    }
    await act(async () => void nav.popTop());
    // The held page skipped the updates in between and draws the latest count once it is
    // uncovered.
    expect(screen.getByText('home0: 30')).toBeTruthy();
  });
});
