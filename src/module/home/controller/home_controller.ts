/*
 * Holds the state behind the home tab and its vehicle sheets: the signed-in user, the loaded
 * vehicles, the search result and the current pick. Loading the vehicles opens the searchable list
 * on this same controller; a pick there is split into plate and type, which the two text holders
 * carry. Saving stores the picked vehicle, clears the pick and goes on to the courier screen.
 * State changes are followed by update(), which tells the watching widgets about them.
 */
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import { failureText } from '@/common/service/failures';
import { UserStorage } from '@/common/storage/user_storage';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { SearchKeys } from '@/common/text/search_keys';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { DataUser } from '@/module/login/data/model/login_response';
import { vehicleDisplayPiece, VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { HomeRepo } from '@/module/home/data/repo/home_repo';

/** Plate and type of a picked vehicle: `field` cut at " - ". */
export function vehiclePlateAndType(vehicle: VehicleTypeResponse): [plate: string, type: string] {
  // Only an undefined field gets these placeholders; an empty text goes through the split below
  // and gives two empty texts.
  if (vehicle.field === undefined) return ['B XXXX XX', 'No Vehicle Type'];
  // "B 1234 XY - Van" gives plate "B 1234 XY" and type "Van". The blanks belong to the separator,
  // so "B-1234 - Van" keeps its plate whole. A third piece would be dropped.
  const pieces = vehicle.field.split(' - ');
  // A field without " - " holds only a plate: the type stays empty, so "Simpan" asks for a proper pick.
  return [pieces[0], pieces[1] ?? ''];
}

const byDisplayPiece = new SearchKeys(vehicleDisplayPiece);

export class HomeController extends HomeRepo(Controller) {
  licensePlateController = new TextHolder();
  vehicleTypeController = new TextHolder();
  loadingType = ProgressLoadingType.empty;
  isLoading = false;
  listVehicleType: VehicleTypeResponse[] = [];
  listSearchVehicleType: VehicleTypeResponse[] = [];
  selectedVehicleType = VehicleTypeResponse.empty();
  userData = DataUser.empty();

  /**
   * Until the stored user has been read, userData stays the empty one. super.onInit runs only
   * after that read, so a failed read never reaches it.
   */
  override async onInit(): Promise<void> {
    this.userData = await UserStorage.getDataLogin();
    this.update();
    await super.onInit();
  }

  /**
   * Failure comes in two ways: a reply whose message is "error" shows its own text, while anything
   * thrown goes to the catch. Both end with loadingType failed and isLoading false, and the
   * vehicles of an earlier load stay in place.
   */
  async fetchVehicleTypeList(): Promise<void> {
    this.loadingType = ProgressLoadingType.loading;
    this.isLoading = true;
    this.update();
    try {
      const response = await this.getListVehicleType();
      if (response.message === 'error') {
        this.loadingType = ProgressLoadingType.failed;
        this.update();
        AppSnackbar.generalSnackbar(response.result);
        this.update();
      } else {
        this.loadingType = ProgressLoadingType.success;
        this.update();
        // Throwing here hands over to the catch below, which turns the success just set into
        // failed before the list sheet could open.
        if (!Array.isArray(response.data)) throw new Error('Daftar kendaraan tidak ditemukan pada balasan server');
        this.listVehicleType = response.data;
        this.update();
        // Matches of an earlier search must be gone before the sheet opens on this controller.
        this.listSearchVehicleType = [];
        AppBottomsheet.vehicleTypeList(this);
      }
      this.isLoading = false;
      this.update();
    } catch (error) {
      this.loadingType = ProgressLoadingType.failed;
      this.isLoading = false;
      this.update();
      const text = failureText(error);
      AppSnackbar.errorSnackbar(text, { title: 'Error' });
      AppLog.debug(text);
    }
  }

  /**
   * Each search starts from the full list and not from the last matches, so shortening the text
   * brings vehicles back.
   */
  async doSearchLicensePlate(text: string | undefined): Promise<void> {
    this.listSearchVehicleType = byDisplayPiece.matches(this.listVehicleType, text ?? '');
    this.update();
  }

  selectedVehicle(vehicle: VehicleTypeResponse): void {
    this.selectedVehicleType = vehicle;
    const [plate, type] = vehiclePlateAndType(vehicle);
    this.vehicleTypeController.text = type;
    this.licensePlateController.text = plate;
    this.listSearchVehicleType = [];
    // The list closes whatever snackbar is shown (an ordinary go-back would close only the snackbar).
    Nav.finish('searchableList', undefined);
    this.update();
    // "Simpan" is the next tap: the courier screen's code is fetched while the courier looks at the choice.
    void Nav.preload('courier');
  }

  /**
   * Goes back to nothing picked; the empty type text is what makes saveLicenseNumber refuse until
   * the next pick.
   */
  resetInputVehicleType(): void {
    this.selectedVehicleType = VehicleTypeResponse.empty();
    this.licensePlateController.text = '';
    this.vehicleTypeController.text = '';
    this.update();
  }

  async saveLicenseNumber(): Promise<void> {
    try {
      // The type text decides, not selectedVehicleType: a picked field "B 1234 XY" leaves the type
      // empty and is refused too.
      if (this.vehicleTypeController.text === '') {
        AppSnackbar.generalSnackbar('Mohon pilih type kendaraan anda terlebih dehulu', { title: 'Error' });
        return;
      }
      // This has to come before the reset, which replaces selectedVehicleType with an empty
      // vehicle.
      UserStorage.saveCourierVehicle(this.selectedVehicleType);
      this.resetInputVehicleType();
      // The vehicle sheet closes whatever snackbar is shown, so the courier screen never lands on it.
      Nav.finish('vehicleOfTheDay', undefined);
      void Nav.push('courier');
    } catch (error) {
      AppLog.debug(`saveLicenseNumber ${String(error)}`);
    }
  }
}
