import { DashboardPage } from '@/common/constant/dashboard_value';
import { Controller } from '@/toolkit/controller';
import { DashboardRepo } from '@/module/dashboard/data/repo/dashboard_repo';

/** The one app-wide dashboard controller, registered at start-up and never removed. */
export class DashboardController extends DashboardRepo(Controller) {
  currentIndex: number = DashboardPage.home;

  updateIndex(index: number): void {
    this.currentIndex = index;
    this.update();
  }
}
