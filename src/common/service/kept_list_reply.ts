import { AppNetwork } from '@/common/device/network/app_network';
import { draftOwner } from '@/common/storage/draft_store';
import { KeptListAnswers, KeptLists, type KeptListName } from '@/common/storage/kept_lists';
import { UserStorage } from '@/common/storage/user_storage';
import { AppLog } from '@/toolkit/app_log';
import type { Reply } from './appclient';
import { BaseResponse } from './base_response';
import { decodeReply } from './decode_response';
import { isConnectionFailure } from './failures';

export type { KeptListName } from '@/common/storage/kept_lists';

/** The kept list `list` of `owner` as a successful envelope, or undefined when none is kept or it cannot be read. */
function keptAnswer<T>(owner: string, list: KeptListName, fromData: (json: unknown) => T): BaseResponse<T> | undefined {
  const kept = KeptLists.find(owner, list);
  if (!kept) return undefined;
  try {
    const data = kept.data === null ? undefined : fromData(kept.data);
    KeptListAnswers.note(owner, list, kept.fetchedAt);
    return new BaseResponse<T>({ message: 'success', result: '', data });
  } catch (failure) {
    AppLog.debug(`kept list ${list} unreadable: ${String(failure)}`);
    return undefined;
  }
}

/**
 * A list request decoded as `decodeReply` does, whose last good answer is kept for the signed-in user: a reply
 * of "success" replaces the kept list; when the app is offline, or the request fails for want of a connection,
 * the kept list is the answer, as a "success" envelope, and `KeptListAnswers` tells when it was fetched. A
 * refusal or any other failure reaches the caller as before and leaves the kept list as it was; without a
 * signed-in user nothing is kept or answered.
 */
export async function decodeKeptList<T>(
  list: KeptListName,
  operationName: string,
  call: () => Promise<Reply | null>,
  fromData: (json: unknown) => T,
): Promise<BaseResponse<T>> {
  const owner = draftOwner(await UserStorage.getDataLogin());
  if (!owner) return decodeReply(operationName, call, fromData);
  // Offline, the kept list comes at once: a request then could wait for the time limit before failing.
  const keptNow = AppNetwork.isOnline() ? undefined : keptAnswer(owner, list, fromData);
  if (keptNow) return keptNow;
  let data: unknown = null;
  let response: BaseResponse<T>;
  try {
    response = await decodeReply(operationName, call, (json) => fromData((data = json)));
  } catch (failure) {
    const kept = isConnectionFailure(failure) ? keptAnswer(owner, list, fromData) : undefined;
    if (!kept) throw failure;
    return kept;
  }
  if (response.message === 'success') {
    KeptLists.keep(owner, list, data);
    KeptListAnswers.note(owner, list, undefined);
  }
  return response;
}
