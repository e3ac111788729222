/**
 * The courier repository: the requests of the courier screen, the delivery
 * screen and the pickup screens. Forms are built by small pure functions from
 * typed inputs; every request returns its decoded envelope.
 */
import { AppConfig } from '@/common/constant/app_config';
import { StringUtils } from '@/common/constant/string_utils';
import { AppLog } from '@/toolkit/app_log';
import { AppClient } from '@/common/service/appclient';
import type { BaseResponse } from '@/common/service/base_response';
import { decodeReply, listOf, rawJson } from '@/common/service/decode_response';
import { failureText } from '@/common/service/failures';
import { decodeKeptList } from '@/common/service/kept_list_reply';
import { onlineOnly } from '@/common/service/online_only';
import type { Constructor, Controller } from '@/toolkit/controller';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { AppFormData, real, type FileValue } from '@/common/service/form_data';

/** The headers of the list requests and of the choice lists of the delivery and pickup screens. */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

// ---- courier lists and connote verification ----

const LIST_HEADERS = JSON_HEADERS;
const VERIFY_HEADERS = { 'Content-Type': 'application/json' };
const decodeList = listOf(ListResponse.fromMap);

/** The form of the three list requests: the signed-in user's id ("" when unknown). */
export function courierListForm(userId: string): AppFormData {
  return AppFormData.fromEntries([['parameter', userId]]);
}

export interface VerifyConnoteInput {
  /** The scanned code. */
  code: string;
  userId: string;
  /** The item's `statusdelivery` and `id`. */
  status: string;
  itemId: string;
}

/** The connote verification, in the order the back-end reads it. */
export function verifyConnoteForm(input: VerifyConnoteInput): AppFormData {
  return AppFormData.fromEntries([
    ['hawb_form', input.code],
    ['courier_form', input.userId],
    ['version', AppConfig.versionText],
    ['status_form', input.status],
    ['id_form', input.itemId],
    ['submit', '1'],
  ]);
}

/**
 * A choice list of the delivery and pickup screens: the list when the back-end
 * gave one, or undefined when it refused or failed (the failure is logged;
 * the screen keeps what it had).
 */
export async function choiceListOrNothing(
  operationName: string,
  request: () => Promise<BaseResponse<ListChoosenResponse[]>>,
): Promise<ListChoosenResponse[] | undefined> {
  try {
    const response = await request();
    return response.message === 'success' ? (response.data ?? []) : undefined;
  } catch (failure) {
    AppLog.debug(`${operationName} ${failureText(failure)}`);
    return undefined;
  }
}

// ---- delivery ----

/** GET "courier/searchdata/deliverystatus": the recipient relations, in reply order. */
export function getRelationsSDR(): Promise<BaseResponse<ListChoosenResponse[]>> {
  return decodeKeptList(
    'delivery relations',
    'getRelationsSDR',
    () => AppClient.get({ ...JSON_HEADERS }, 'courier/searchdata/deliverystatus'),
    listOf(ListChoosenResponse.fromMap),
  );
}

/** GET "courier/searchdata/sdrcancelstatus": the reject reasons of a delivery, in reply order. */
export function getListRejectSDR(): Promise<BaseResponse<ListChoosenResponse[]>> {
  return decodeKeptList(
    'delivery reject reasons',
    'getListRejectSDR',
    () => AppClient.get({ ...JSON_HEADERS }, 'courier/searchdata/sdrcancelstatus'),
    listOf(ListChoosenResponse.fromMap),
  );
}

/** Posts a completed or rejected delivery to "courier/savecouriersdr"; the payload is kept undecoded. */
export function saveCourierSDRPost(form: AppFormData): Promise<BaseResponse<unknown>> {
  // Names the form only: its fields carry the password.
  AppLog.debug(`saveCourierSDRPost ${form.toString()}`);
  return decodeReply(
    'savecourierSDR',
    () => AppClient.postMultipart(form, { 'Content-Type': 'application/json' }),
    rawJson,
    { logReply: true },
  );
}

/** What a completed delivery sends, each value as its owner holds it; absent values are left out. */
export interface DeliveryCompletion {
  hawb: string;
  consigneeName: string;
  consigneeAddress: string;
  recipientName: string;
  relationCode: string;
  /** month/day/year, e.g. "03/07/2025". */
  deliveryDate: string;
  accuracy: number | null | undefined;
  longitude: number;
  latitude: number;
  nik: string | undefined;
  username: string | undefined;
  password: string;
  photo: FileValue;
  signature: FileValue;
}

/** The completion form: fourteen text fields, then "myfile" and "mysign". */
export function deliveryCompletionForm(input: DeliveryCompletion): AppFormData {
  return AppFormData.fromEntries([
    ['hawb_form', input.hawb],
    ['consigneename_form', input.consigneeName],
    ['consigneeaddress_form', input.consigneeAddress],
    ['penerima_form', input.recipientName],
    ['hub_form', input.relationCode],
    ['delivery_form', input.deliveryDate],
    ['accurate', real(input.accuracy)],
    ['poslng', real(input.longitude)],
    ['poslat', real(input.latitude)],
    ['nik_form', input.nik],
    ['username_form', input.username],
    ['password_form', input.password],
    ['version', AppConfig.versionText],
    ['submit', '1'],
    ['myfile', input.photo],
    ['mysign', input.signature],
  ]);
}

/** What a rejected delivery sends. */
export interface DeliveryRejection {
  reasonCode: string;
  remarks: string;
  hawb: string;
  username: string | undefined;
  password: string;
  itemId: string;
}

/** The rejection form: nine text fields, no file. */
export function deliveryRejectionForm(input: DeliveryRejection): AppFormData {
  return AppFormData.fromEntries([
    ['cancelspr_form', input.reasonCode],
    ['remarks_form', input.remarks],
    ['hawb_form', input.hawb],
    ['username_form', input.username],
    ['password_form', input.password],
    ['version', AppConfig.versionText],
    ['status_form', ''],
    ['id_form', input.itemId],
    ['submit', '2'],
  ]);
}

// ---- pickup ----

/** GET "courier/searchdata/servicesspr": the pickup services, in reply order. */
export function getServicesSPR(): Promise<BaseResponse<ListChoosenResponse[]>> {
  return decodeKeptList(
    'pickup services',
    'getServicesSPR',
    () => AppClient.get({ ...JSON_HEADERS }, 'courier/searchdata/servicesspr'),
    listOf(ListChoosenResponse.fromMap),
  );
}

/** GET "courier/searchdata/sprcancelstatus": the reject reasons of a pickup, in reply order. */
export function getListRejectSPR(): Promise<BaseResponse<ListChoosenResponse[]>> {
  return decodeKeptList(
    'pickup reject reasons',
    'getListRejectSPR',
    () => AppClient.get({ ...JSON_HEADERS }, 'courier/searchdata/sprcancelstatus'),
    listOf(ListChoosenResponse.fromMap),
  );
}

/** The position a consignment is sent with. */
export interface SprPosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** Who sends a pickup form: the stored user name (absent when the store has none) and password. */
export interface SprSender {
  username: string | undefined;
  password: string;
}

/** The licence plate of a vehicle's `field`; a vehicle without one gives "". */
export function sprLicensePlate(vehicleField: string | undefined): string {
  return StringUtils.getLicensePlate(vehicleField ?? ' - ');
}

/** The fields every pickup form ends with; "submit" tells the back-end which of the three it is. */
function closingFields(sender: SprSender, item: ListResponse, submit: '1' | '2' | '9') {
  return [
    ['username_form', sender.username],
    ['password_form', sender.password],
    ['version', AppConfig.versionText],
    ['status_form', ''],
    ['id_form', item.id],
    ['submit', submit],
  ] as const;
}

/** One consignment of the pickup `item` ("submit" "1"): 21 fields. */
export function sprConsignmentForm(input: {
  item: ListResponse;
  connote: string;
  boxes: string;
  weight: string;
  serviceCode: string;
  createSdr: boolean;
  vehicleField: string | undefined;
  position: SprPosition;
  sender: SprSender;
}): AppFormData {
  const { item, position } = input;
  return AppFormData.fromEntries([
    ['awb_form', input.connote],
    ['spr_form', item.sprnumber],
    ['account_form', item.account],
    ['shippername_form', item.nama],
    ['shipperaddress_form', item.alamat],
    ['contact_form', item.contact],
    ['telp_form', item.phone],
    ['coli_form', input.boxes],
    ['kg_form', input.weight],
    ['services_form', input.serviceCode],
    ['createsdr_form', input.createSdr ? 'SDR' : ''],
    ['nopol_form', sprLicensePlate(input.vehicleField)],
    ['accurate', real(position.accuracy)],
    ['poslng', real(position.longitude)],
    ['poslat', real(position.latitude)],
    ...closingFields(input.sender, item, '1'),
  ]);
}

/** The pickup `item` done ("submit" "2"): 6 fields. */
export function sprDoneForm(input: { item: ListResponse; sender: SprSender }): AppFormData {
  return AppFormData.fromEntries(closingFields(input.sender, input.item, '2'));
}

/** The pickup `item` rejected ("submit" "9"): 9 fields, "cancelspr_form" left out without a reason. */
export function sprRejectForm(input: {
  item: ListResponse;
  reason: string | undefined;
  remarks: string;
  vehicleField: string | undefined;
  sender: SprSender;
}): AppFormData {
  return AppFormData.fromEntries([
    ['cancelspr_form', input.reason],
    ['remarks_form', input.remarks],
    ['nopol_form', sprLicensePlate(input.vehicleField)],
    ...closingFields(input.sender, input.item, '9'),
  ]);
}

/** Mixed into the courier controllers: `class CourierController extends CourierRepo(Controller)`. */
/** POST "courier/savecourierspr", for the pickup screens and for a form sent later from the outbox. */
export function saveCourierSPRForm(form: AppFormData): Promise<BaseResponse<unknown>> {
  // The form is announced, never listed: it carries the password.
  AppLog.debug(`saveCourierSPRPost: sending a form of ${form.parts.length} parts`);
  return decodeReply(
    'savecourierSPR',
    () => AppClient.post({ 'Content-Type': 'application/json' }, 'courier/savecourierspr', form),
    rawJson,
    { logReply: true },
  );
}

export function CourierRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class CourierRepoMixin extends Base {
    // ---- courier lists and connote verification ----

    /** POST "courier/listcouriersdr": the verified delivery items, ready to deliver. */
    getListWasScanSDR(form: AppFormData): Promise<BaseResponse<ListResponse[]>> {
      return decodeKeptList(
        'deliveries verified',
        'getListWasScanSDR',
        () => AppClient.post(LIST_HEADERS, 'courier/listcouriersdr', form),
        decodeList,
      );
    }

    /** POST "courier/listcouriersdrverifikasi": the delivery items whose connote is still to be verified. */
    getListNoScanSDR(form: AppFormData): Promise<BaseResponse<ListResponse[]>> {
      return decodeKeptList(
        'deliveries to verify',
        'getListNoScanSDR',
        () => AppClient.post(LIST_HEADERS, 'courier/listcouriersdrverifikasi', form),
        decodeList,
      );
    }

    /** POST "courier/listcourierspr": the pickup items. */
    getListSPR(form: AppFormData): Promise<BaseResponse<ListResponse[]>> {
      return decodeKeptList(
        'pickups',
        'getListResponseSPR',
        () => AppClient.post(LIST_HEADERS, 'courier/listcourierspr', form),
        decodeList,
      );
    }

    /** POST "courier/verifikasiconnotesdr"; its "data" is passed on as it came. Offline it is not sent. */
    postVerifikasiConnote(form: AppFormData): Promise<BaseResponse<unknown>> {
      AppLog.debug(form.toString());
      return decodeReply(
        'postVerifikasiConnote',
        onlineOnly(() => AppClient.post(VERIFY_HEADERS, 'courier/verifikasiconnotesdr', form)),
        rawJson,
        { logReply: true },
      );
    }

    //
    // ---- pickup ----

    /** POST "courier/savecourierspr": a consignment, the pickup done or rejected; the payload is not read. */
    saveCourierSPRPost(form: AppFormData): Promise<BaseResponse<unknown>> {
      return saveCourierSPRForm(form);
    }
    //
  }
  return CourierRepoMixin;
}
