import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { choiceListOrNothing } from '@/module/courier/data/repo/courier_repo';
import type { BaseResponse } from '@/common/service/base_response';
import type { Controller } from '@/toolkit/controller';

/**
 * Fetches one choice list for `owner`: a reply of "success" gives the list (an empty one when it has none)
 * to `assign` and redraws; a refusal or a failure leaves the list as it was (the failure is only logged).
 */
export async function loadChoiceList(
  owner: Controller,
  operationName: string,
  request: () => Promise<BaseResponse<ListChoosenResponse[]>>,
  assign: (list: ListChoosenResponse[]) => void,
): Promise<void> {
  const list = await choiceListOrNothing(operationName, request);
  if (!list) return;
  assign(list);
  owner.update();
}

/**
 * A choice list fetched when its screen opened stays empty when that fetch failed (no network then). A dropdown
 * opened on such a list asks for it again, so the courier can finish once the network is back; one fetch of
 * a list runs at a time, however often the dropdown is opened meanwhile.
 */
export class EmptyListRefetch {
  private readonly running = new Set<string>();

  /** Starts `load` when `list` is empty and no fetch of the list named `name` is under way. */
  request(name: string, list: readonly unknown[], load: () => Promise<void>): void {
    if (list.length > 0 || this.running.has(name)) return;
    this.running.add(name);
    void load().finally(() => this.running.delete(name));
  }
}
