import { AppNetwork } from '@/common/device/network/app_network';
import { BaseResponse } from '@/common/service/base_response';
import type { AppFormData } from '@/common/service/form_data';
import { draftOwner } from '@/common/storage/draft_store';
import { OutboxStore, type OutboxWork } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';

/** What a screen says when its work went into the outbox. */
export const QUEUED_TEXT = 'Tidak ada sinyal. Data disimpan dan akan dikirim otomatis saat sinyal kembali.';

/** The answer of a submission kept in the outbox instead of being sent: the screen goes on as after a success. */
export class QueuedReply extends BaseResponse<unknown> {
  readonly queued = true;

  constructor() {
    super({ message: 'success', result: '' });
  }
}

export function isQueued(reply: BaseResponse<unknown>): reply is QueuedReply {
  return reply instanceof QueuedReply;
}

/** Tells the user how a submission that the back-end took or the outbox kept ended: `tellSuccess`, or that it waits. */
export function tellTaken(reply: BaseResponse<unknown>, tellSuccess: () => void): void {
  if (isQueued(reply)) AppSnackbar.generalSnackbar(QUEUED_TEXT);
  else tellSuccess();
}

/**
 * Sends `form` with `send` while the app is online; without a connection the form, built as it is, goes into
 * the outbox as `work()` and the answer is a `QueuedReply`. A request sent while online fails as before,
 * with the screen's failure text and its retry of the same form; one that could not reach the back-end has
 * turned the app offline meanwhile, so the next tap keeps that same form in the outbox.
 */
export async function sendOrQueue<Reply extends BaseResponse<unknown>>(
  form: AppFormData,
  send: (form: AppFormData) => Promise<Reply>,
  work: () => OutboxWork,
): Promise<Reply | QueuedReply> {
  if (AppNetwork.isOnline()) return send(form);
  await OutboxStore.put(draftOwner(await UserStorage.getDataLogin()), work(), form);
  return new QueuedReply();
}
