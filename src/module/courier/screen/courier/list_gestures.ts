/*
 * Turns drags over the courier list into tab changes or a refresh. The responder is built once and
 * reads the fields when a gesture happens, so a later configure call takes effect without a new
 * responder.
 */
import { PanResponder, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { TAB_SDR, TAB_SPR } from '@/module/courier/controller/courier_controller';
import type { TabSelector } from '@/module/courier/controller/tab_selector';

const SWIPE_DISTANCE = 60;
const PULL_DISTANCE = 70;

/** The list area's drags: sideways between the tabs, and (where the platform has no refresh control) down to refresh. */
export class ListGestures {
  private atTop = true;
  private tabs: TabSelector | null = null;
  private pullByDrag = false;
  private refresh: () => Promise<void> = async () => {};

  configure(options: { tabs: TabSelector; pullByDrag: boolean; refresh: () => Promise<void> }): void {
    this.tabs = options.tabs;
    this.pullByDrag = options.pullByDrag;
    this.refresh = options.refresh;
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // A bounce past the top gives a negative offset, which still counts as the top.
    this.atTop = event.nativeEvent.contentOffset.y <= 0;
  };

  readonly responder = PanResponder.create({
    // Claims the drag before the list's own children get it. Sideways, dx 30 with dy 10 is taken,
    // but dx 30 with dy 16 is left to scrolling.
    onMoveShouldSetPanResponderCapture: (_, g) =>
      (Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy)) ||
      (this.pullByDrag && this.atTop && g.dy > 10 && g.dy > 2 * Math.abs(g.dx)),
    onPanResponderRelease: (_, g) => {
      if (Math.abs(g.dx) > Math.abs(g.dy)) {
        // Leftward travel is negative: -60 selects TAB_SDR, -59 changes nothing.
        if (g.dx <= -SWIPE_DISTANCE) this.tabs?.animateTo(TAB_SDR);
        if (g.dx >= SWIPE_DISTANCE) this.tabs?.animateTo(TAB_SPR);
      } else if (g.dy >= PULL_DISTANCE) {
        void this.refresh();
      }
    },
  });
}
