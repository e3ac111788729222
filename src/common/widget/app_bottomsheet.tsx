import React from 'react';

import { HomeController } from '../../module/home/controller/home_controller';
import { Nav } from '../../toolkit/navigator';
import { Registry } from '../../toolkit/registry';
import { UpdateAppsSheet } from './sheets/update_apps_sheet';
import { InputLicenseNumberPlateSheet, VehicleTypeListSheet } from './sheets/vehicle_sheets';

/**
 * Every bottom sheet of the app. Each operation opens its sheet on the route
 * stack and returns at once.
 */
export const AppBottomsheet = {
  /** The download sheet of the newest version; closable by a tap outside and by a drag. */
  updateApps(url: string): void {
    void Nav.showSheet(<UpdateAppsSheet url={url} />, { dismissible: true, draggable: true });
  },

  /** The vehicle of the day; neither a tap outside nor a drag closes it. */
  inputLicenseNumberPlate(controller: HomeController): void {
    void Nav.showSheet(<InputLicenseNumberPlateSheet controller={controller} />, {
      dismissible: false,
      draggable: false,
    });
  },

  /** The vehicle list over the vehicle sheet, on the home tab's controller; not closable from outside. */
  vehicleTypeList(): void {
    const controller = Registry.get(HomeController);
    void Nav.showSheet(<VehicleTypeListSheet controller={controller} />, { dismissible: false, draggable: false });
  },
};
