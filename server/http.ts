import type { Context, Handler } from 'hono';
import type { Db } from './db';
import { type Envelope, failure, Refusal } from './envelope';
import { Form } from './form';

/** What every route handler works with. */
export interface ServerContext {
  db: Db;
  /** Root folder of stored uploads. */
  uploadsDir: string;
  minVersion: string;
}

export const MALFORMED_FORM = 'Format data tidak valid, kirim data sebagai multipart/form-data';

/** Turns a refusal into an "error" envelope (HTTP 200, as the app reads the reason from the body). */
async function answer(c: Context, produce: () => Envelope | Promise<Envelope>): Promise<Response> {
  try {
    return c.json(await produce());
  } catch (error) {
    if (error instanceof Refusal) return c.json(failure(error.message));
    throw error;
  }
}

/** A POST route whose body is a multipart (or URL-encoded) form. */
export function formRoute(handler: (form: Form) => Envelope | Promise<Envelope>): Handler {
  return async (c) => {
    let formData: FormData;
    try {
      formData = await c.req.formData();
    } catch {
      return c.json(failure(MALFORMED_FORM), 400);
    }
    const form = new Form(formData);
    return answer(c, () => handler(form));
  };
}

/** A route that reads nothing from the request. */
export function plainRoute(handler: () => Envelope | Promise<Envelope>): Handler {
  return (c) => answer(c, handler);
}
