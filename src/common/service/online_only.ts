import { AppNetwork } from '@/common/device/network/app_network';
import type { Reply } from './appclient';

/**
 * A request whose answer the user waits for, with nothing kept to show instead (a verification, a lookup):
 * offline it is not sent, and its decoding fails at once as a connection failure (`isConnectionFailure`),
 * with no snackbar of the client's. The caller says what needs the connection.
 */
export function onlineOnly(call: () => Promise<Reply | null>): () => Promise<Reply | null> {
  return () => (AppNetwork.isOnline() ? call() : Promise.resolve(null));
}
