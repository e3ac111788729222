import type { ListResponse } from '@/module/courier/data/model/list_response';
import { Nav } from '@/toolkit/navigator';
import type { ScanConnoteSource } from './sheets/scan_connote_sheet';
import { vehicleList, type VehicleListSource, type VehicleSheetSource } from './sheets/vehicle_sheets';

/**
 * Every bottom sheet of the app. Each operation opens its named sheet route
 * with the rules of that sheet (a tap outside, a drag) and returns at once.
 * A sheet gets what it shows through a narrow interface, never a module's controller type.
 */
export const AppBottomsheet = {
  /** The download sheet of the newest version; closable by a tap outside and by a drag. */
  updateApps(url: string): void {
    void Nav.showSheet('updateApps', { url }, { dismissible: true, draggable: true });
  },

  /** The vehicle of the day; neither a tap outside nor a drag closes it. */
  inputLicenseNumberPlate(source: VehicleSheetSource): void {
    void Nav.showSheet('vehicleOfTheDay', { source }, { dismissible: false, draggable: false });
  },

  /** The vehicle list over the vehicle sheet; not closable from outside. */
  vehicleTypeList(source: VehicleListSource): void {
    void Nav.showSheet('searchableList', { list: vehicleList(source) }, { dismissible: false, draggable: false });
  },

  /** The connote scan of one delivery item; a tap outside or a drag closes it. */
  scanConnoteSDR(source: ScanConnoteSource, item: ListResponse): void {
    void Nav.showSheet('scanConnoteSDR', { source, item }, { dismissible: true, draggable: true });
  },
};
