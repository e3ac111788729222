import React, { type ReactElement } from 'react';

import { DashboardPage } from '../../../common/constant/dashboard_value';
import { HomeScreen } from '../../home/screen/home_screen';
import { ProfileScreen } from '../../profile/screen/profile_screen';
import { SettingScreen } from '../../setting/screen/setting_screen';

/** Each tab's screen; every read builds a new screen element. */
export const DashboardPageExtension = {
  screen(page: DashboardPage): ReactElement {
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
