import React from 'react';
import { StyleSheet, View } from 'react-native';

import { dashboardPages } from '@/common/constant/dashboard_value';
import { AppColor } from '@/common/style/app_color';
import { useController } from '@/toolkit/use_controller';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { DashboardPageExtension } from './dashboard_page_extension';

export function DashboardScreen() {
  // The app-wide instance registered at start-up is found here; this screen never owns it.
  const controller = useController(DashboardController, () => new DashboardController());
  const page = dashboardPages[controller.currentIndex];
  return (
    <View style={styles.page} testID="dashboard">
      {/* The key makes every tab change build the tab's screen anew. */}
      <React.Fragment key={controller.currentIndex}>
        {page === undefined ? null : DashboardPageExtension.screen(page)}
      </React.Fragment>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND_COLOR },
});
