/*
 * Drives a real AppNavigator bound to the test environment's window.history and checks that routes
 * and history entries move together in both directions. Pushes and closes made on the navigator
 * must show up in the history, and back presses made on the history must show up in the stack.
 * Traversals land asynchronously, so the tests wait after each one before they read the stack or
 * the entry's state. A last group dispatches beforeunload and checks when leaving the page is held
 * up by unsent work.
 */
import { bindBrowserHistory } from '@/toolkit/browser_history';
import { AppNavigator, type NavigatorOptions, type SheetOptions } from '@/toolkit/navigator';
import type { DialogRoute, NoParams, PageRoute, SheetRoute } from '@/toolkit/routes';
import { SnackbarQueue } from '@/toolkit/snackbar_queue';
import { UnsentWork } from '@/toolkit/unsent_work';

interface TestRoutes {
  first: PageRoute;
  second: PageRoute;
  third: PageRoute;
  sheet: SheetRoute;
  dialog: DialogRoute;
  question: DialogRoute<NoParams, boolean>;
}

const Blank = () => null;

/**
 * Reassigned by each boundNavigator call. The afterEach arrow reads it when it runs, so the latest
 * binding is the one undone and its listeners don't reach the next test.
 */
let unbind: () => void = () => {};
afterEach(() => unbind());

function boundNavigator(options: NavigatorOptions = {}) {
  const queue = new SnackbarQueue();
  const nav = new AppNavigator<TestRoutes>(queue, options);
  nav.define({ first: Blank, second: Blank, third: Blank, sheet: Blank, dialog: Blank, question: Blank });
  // On the stack before the binding starts. Depth is counted from this page as 0, so `first,sheet`
  // stands at appRouteDepth 1 and four routes at 3.
  void nav.push('first');
  unbind = bindBrowserHistory(nav);
  return { nav, queue };
}

const names = (nav: AppNavigator<TestRoutes>) => nav.routes.map((route) => route.name).join(',');

/** The browser's back button: resolves once the page has had its popstate. */
function pressBack(steps = 1): Promise<void> {
  // The listener is added before go(), which only schedules the traversal. The extra setTimeout
  // lets the binder's own popstate listener finish whichever of the two was added first. With no
  // entry that far back no popstate fires, and the promise stays pending.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.go(-steps);
  });
}

/** Lets traversals the binder started itself land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('browser history in step with the navigator', () => {
  it('adds an entry per route pushed, keeps the address, and goes back route by route', async () => {
    const { nav } = boundNavigator();
    const address = window.location.href;
    const start = window.history.length;
    void nav.push('second');
    void nav.push('third');
    expect(window.history.length).toBe(start + 2);
    expect(window.location.href).toBe(address);

    await pressBack();
    expect(names(nav)).toBe('first,second');
    await pressBack();
    expect(names(nav)).toBe('first');
  });

  it('takes entries away for routes the app closes itself, so the next back closes the page below', async () => {
    const { nav } = boundNavigator();
    void nav.push('second');
    void nav.push('third');
    void nav.showSheet('sheet', {});
    // The two pops remove the sheet and then the third page, leaving `first,second`. If their
    // entries stayed behind, the single press below would land on a stale one and the second page
    // would still be there.
    nav.popTop();
    nav.popTop();
    // Taking the entries away is itself a traversal. Pressing back before it lands would mix the
    // two popstates.
    await settle();
    await pressBack();
    expect(names(nav)).toBe('first');
  });

  it('keeps the app when the back button meets a sheet it cannot close over the first page', async () => {
    const { nav } = boundNavigator();
    // Neither a tap outside nor a drag closes this sheet, so the press has to leave both the route
    // and its entry in place.
    void nav.showSheet('sheet', {}, { dismissible: false, draggable: false });
    await pressBack();
    await settle();
    expect(names(nav)).toBe('first,sheet');
    expect(window.history.state).toEqual({ appRouteDepth: 1 });
  });

  type Open = (nav: AppNavigator<TestRoutes>) => void;
  const sheet =
    (options: SheetOptions): Open =>
    (nav) =>
      void nav.showSheet('sheet', {}, options);
  const dialog =
    (dismissible: boolean): Open =>
    (nav) =>
      void nav.showDialog('dialog', {}, { dismissible });

  // what lies on top of the second page, and the stack the back button leaves
  const overlays: [string, Open, string][] = [
    ['a sheet closed by a tap outside', sheet({ dismissible: true, draggable: false }), 'first,second'],
    ['a sheet closed by a drag only', sheet({ dismissible: false, draggable: true }), 'first,second'],
    ['a sheet closed only by its own buttons', sheet({ dismissible: false, draggable: false }), 'first,second,sheet'],
    ['a dialog closed by a tap outside', dialog(true), 'first,second'],
    ['a dialog closed only by its buttons', dialog(false), 'first,second,dialog'],
  ];

  it.each(overlays)(
    'back over %s closes it, unless the user cannot close it by hand',
    async (_what, open, expected) => {
      const { nav } = boundNavigator();
      void nav.push('second');
      open(nav);
      // Measured with the overlay open. Going back moves within the history without shortening it,
      // and an entry pushed after that replaces the one ahead, so the length should be the same
      // whether the overlay closed or stayed.
      const length = window.history.length;

      await pressBack();
      await settle();
      expect(names(nav)).toBe(expected);
      // The entry of the second page is back: the next press closes that page, not the app.
      expect(window.history.length).toBe(length);
      if (expected === 'first,second') {
        await pressBack();
        expect(names(nav)).toBe('first');
      }
    },
  );

  it('goes back once per entry when the browser jumps several entries back', async () => {
    const { nav } = boundNavigator();
    void nav.push('second');
    void nav.push('third');
    // A jump of two entries fires a single popstate, so counting events would close one page where
    // two have to go.
    await pressBack(2);
    expect(names(nav)).toBe('first');
  });

  it('puts the entry back while the navigator asks before leaving a page; its question takes one of its own', async () => {
    // The third page holds work.
    const { nav } = boundNavigator({
      leaveGuard: {
        holdsWork: (page) => page.name === 'third',
        // Only an explicit true lets the page go. A question closed by the back button settles
        // with undefined and so counts as a no.
        confirm: async () => (await nav.showDialog('question', {})) === true,
      },
    });
    void nav.push('second');
    void nav.push('third');
    // Taken before the question exists. The jump goes from depth 2 to 0, the entries for depths 1
    // and 2 return, and the question adds depth 3, which gives length + 1.
    const length = window.history.length;

    // Two entries back at once: the first press asks, the second is not taken as its answer.
    await pressBack(2);
    await settle();
    expect(names(nav)).toBe('first,second,third,question');
    expect(window.history.state).toEqual({ appRouteDepth: 3 });
    expect(window.history.length).toBe(length + 1);

    // Back again closes the question: the page stays, with its entry.
    await pressBack();
    await settle();
    expect(names(nav)).toBe('first,second,third');
    expect(window.history.state).toEqual({ appRouteDepth: 2 });

    await pressBack();
    await settle();
    // The press above asked again, so index 3 is the new question. Removing it with true answers
    // yes, and the third page goes along with its entry.
    nav.remove(nav.routes[3].key, true);
    await settle();
    expect(names(nav)).toBe('first,second');
    expect(window.history.state).toEqual({ appRouteDepth: 1 });
  });

  it('does not redo on forward: the entry is left again', async () => {
    const { nav } = boundNavigator();
    void nav.push('second');
    await pressBack();
    expect(names(nav)).toBe('first');
    window.history.forward();
    // One wait for the forward traversal to land, another for the step back that answers it.
    await settle();
    await settle();
    expect(names(nav)).toBe('first');
    void nav.push('third');
    await pressBack();
    expect(names(nav)).toBe('first');
  });
});

describe('leaving the page', () => {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. dispatchEvent runs the listeners before it returns, so no wait is needed.
  const leave = () => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('asks only while an open holder reports unsent work', () => {
    boundNavigator();
    const holder = { isClosed: false, typed: false };
    // The callback reads `typed` each time it is asked, so the change below counts without
    // registering the holder again.
    UnsentWork.add(holder, () => holder.typed);
    expect(leave()).toBe(false);
    holder.typed = true;
    expect(leave()).toBe(true);
    // A closed holder's work went with its screen: nothing to ask about any more.
    holder.isClosed = true;
    expect(leave()).toBe(false);
  });
});
