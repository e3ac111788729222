/** The dashboard's tabs; the order gives each value's index. */
export enum DashboardPage {
  home = 0,
  profile = 1,
  settings = 2,
}

export const dashboardPages: readonly DashboardPage[] = [
  DashboardPage.home,
  DashboardPage.profile,
  DashboardPage.settings,
];

/** Text form: "DashboardPage.home". */
export function dashboardPageText(page: DashboardPage): string {
  return `DashboardPage.${DashboardPage[page]}`;
}
