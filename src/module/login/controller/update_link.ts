import type { BaseResponse } from '@/common/service/base_response';
import { asObject } from '@/common/service/decode_response';
import { UpdateApps } from '@/module/courier/data/model/update_apps';

/**
 * The download link of the newest version, or "" when none is known. Shared
 * by the login and settings controllers; never fails and shows nothing.
 */
export async function fetchUpdateLink(request: () => Promise<BaseResponse<unknown>>): Promise<string> {
  try {
    const response = await request();
    const links = UpdateApps.fromMap(asObject(response.data));
    if (response.message !== 'success') return '';
    return links.android ?? '';
  } catch (error) {
    console.log(String(error));
    return '';
  }
}
