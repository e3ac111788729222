import type { BaseResponse } from '@/common/service/base_response';
import type { AppFormData } from '@/common/service/form_data';
import type { OutboxKind } from '@/common/storage/outbox_store';
import { saveCourierSDRPost, saveCourierSPRForm } from '@/module/courier/data/repo/courier_repo';
import { postInboundForm } from '@/module/inbound/data/repo/inbound_repo';
import { postOutboundForm } from '@/module/outbound/data/repo/outbound_repo';

/** The request that sends a kept form of each kind: the same one its screen sends. */
export const OUTBOX_SENDERS: Record<OutboxKind, (form: AppFormData) => Promise<BaseResponse<unknown>>> = {
  deliveryCompletion: saveCourierSDRPost,
  deliveryRejection: saveCourierSDRPost,
  pickupConsignment: saveCourierSPRForm,
  pickupDone: saveCourierSPRForm,
  pickupRejection: saveCourierSPRForm,
  inbound: postInboundForm,
  outbound: postOutboundForm,
};
