import { Dimensions } from 'react-native';

import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import { Nav } from '@/navigation/nav';
import { regionList } from './region_list';
import type {
  OutboundScanSource,
  OutboxSheetSource,
  RegionListSource,
  RejectSdrSource,
  RejectSprSource,
  ScanConnoteSource,
  ScanConnoteSprSource,
  VehicleListSource,
  VehicleSheetSource,
} from './sheet_types';
import { vehicleList } from './vehicle_list';

/** Height of a reject sheet, as a share of the window's. */
const REJECT_SHEET_HEIGHT_RATIO = 1 / 1.4;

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

  /** The work waiting for a connection; closable by a tap outside and by a drag. */
  outbox(source: OutboxSheetSource): void {
    void Nav.showSheet('outbox', { source }, { dismissible: true, draggable: true });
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

  /** The delivery's reject sheet for `item`; neither a tap outside nor a drag closes it. */
  rejectSDR(controller: RejectSdrSource, item: ListResponse): void {
    const sheet = {
      testID: 'reject-sdr-sheet',
      title: 'Reject SDR',
      closeLabel: 'Tutup reject SDR',
      owner: controller,
      reasons: () => controller.listRejectSDR,
      selectedReason: () => controller.selectedRejectReason,
      remarks: controller.remarksController,
      isLoading: () => controller.loadingType === ProgressLoadingType.loading,
      onReasonChanged: (text: string) => controller.selectedRejectReasonOnChanged(text),
      onReasonsOpened: () => controller.rejectReasonsDropdownOpened(),
      onClose: () => controller.resetReject(),
      onReject: () => {
        AppLog.debug('testing reject sdr: ');
        void controller.rejectItemCourierSDR(item);
      },
    };
    void Nav.showSheet(
      'rejectSdr',
      { sheet },
      { dismissible: false, draggable: false, height: Dimensions.get('window').height * REJECT_SHEET_HEIGHT_RATIO },
    );
  },

  /** The outbound desk's city sheet, for the destination or the origin; neither a tap outside nor a drag closes it. */
  regionList(source: RegionListSource, isDestination: boolean): void {
    void Nav.showSheet(
      'searchableList',
      { list: regionList(source, isDestination) },
      { dismissible: false, draggable: false },
    );
  },

  /** The outbound desk's item scan; a tap outside or a drag closes it. */
  scanBarcodeOutbound(source: OutboundScanSource): void {
    void Nav.showSheet('scanBarcodeOutbound', { source }, { dismissible: true, draggable: true });
  },

  /** The pickup's connote scan into `source.connoteController`; a tap outside or a drag closes it. */
  scanConnoteSPR(source: ScanConnoteSprSource): void {
    void Nav.showSheet('scanConnoteSPR', { source }, { dismissible: true, draggable: true });
  },

  /** The pickup's reject sheet for `item`; neither a tap outside nor a drag closes it. */
  rejectSPR(controller: RejectSprSource, item: ListResponse): void {
    const sheet = {
      testID: 'reject-spr-sheet',
      title: 'Reject SPR',
      closeLabel: 'Tutup reject SPR',
      owner: controller,
      reasons: () => controller.listRejectSPR,
      selectedReason: () => controller.selectedRejectReason,
      remarks: controller.remarksController,
      isLoading: () => controller.loadingType === ProgressLoadingType.loading,
      onReasonChanged: (text: string) => controller.selectedRejectReasonOnChanged(text),
      onReasonsOpened: () => controller.rejectReasonsDropdownOpened(),
      // The close icon only closes: the choice and the text stay with the controller for the next opening.
      onReject: () => void controller.rejectItemCourierSPR(item),
    };
    void Nav.showSheet(
      'rejectSPR',
      { sheet },
      { dismissible: false, draggable: false, height: Dimensions.get('window').height * REJECT_SHEET_HEIGHT_RATIO },
    );
  },
};
