import React, { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { AppColor } from '@/common/style/app_color';

export interface PullRefresh {
  /** The list's own refresh control, where the platform has one. */
  refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
  /** Whether a downward drag that starts at the top of the list should refresh it (the browser build's stand-in). */
  pullByDrag: boolean;
}

/** Pull-to-refresh of a list: the platform's refresh control. */
export function pullRefresh(refreshing: boolean, onRefresh: () => void): PullRefresh {
  return {
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColor.BLUE]} />,
    pullByDrag: false,
  };
}
