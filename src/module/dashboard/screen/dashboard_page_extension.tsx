/*
 * Turns a `DashboardPage` into the element of its tab's screen, which `DashboardScreen` draws
 * under a key made of the index.
 */
import React, { type ReactElement } from 'react';

import { DashboardPage } from '@/common/constant/dashboard_value';
import { HomeScreen } from '@/module/home/screen/home_screen';
import { ProfileScreen } from '@/module/profile/screen/profile_screen';
import { SettingScreen } from '@/module/setting/screen/setting_screen';

/** Each tab's screen; every read builds a new screen element. */
export const DashboardPageExtension = {
  screen(page: DashboardPage): ReactElement {
    // Without a default, a value outside these three yields undefined; `DashboardScreen` skips the
    // call for an unknown index.
    switch (page) {
      case DashboardPage.home:
        return <HomeScreen />;
      case DashboardPage.profile:
        return <ProfileScreen />;
      case DashboardPage.settings:
        return <SettingScreen />;
    }
  },
};
