// Requests made in process against a built server, as the app sends them.
import type { FastifyInstance } from 'fastify';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/** Posts `form` as the app's form body and answers the parsed reply. */
export async function postForm(app: FastifyInstance, path: string, form: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': FORM },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json();
}
