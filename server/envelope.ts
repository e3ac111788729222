/** The JSON object every contract reply carries. */
export interface Envelope {
  message: 'success' | 'error';
  result: string;
  data: unknown;
}

export function success(result: string, data: unknown = null): Envelope {
  return { message: 'success', result, data };
}

export function failure(result: string): Envelope {
  return { message: 'error', result, data: null };
}

/** A request the server turns down with a reason for the user; answered as an "error" envelope. */
export class Refusal extends Error {}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}
