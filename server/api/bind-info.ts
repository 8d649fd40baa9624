import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Binding, Db } from '../db';
import { fail, ok } from '../envelope';
import { jsonObjectOf, type FormFields } from '../form';

/** The app's report of a device binding. */
export interface BindInfo {
  deviceId: string;
  bind: boolean;
  manual_date?: string;
  device_type?: string;
  device_code?: string;
}

const TEXT_KEYS = ['manual_date', 'device_type', 'device_code'] as const;

/** The `info` field's JSON as a report, or null when it is not one. */
export function parseBindInfo(text: unknown): BindInfo | null {
  const v = jsonObjectOf(text, 2000);
  if (!v) return null;
  if (typeof v.deviceId !== 'string' || v.deviceId === '' || v.deviceId.length > 200 || typeof v.bind !== 'boolean') return null;
  const info: BindInfo = { deviceId: v.deviceId, bind: v.bind };
  for (const key of TEXT_KEYS) {
    const field = v[key];
    if (field === undefined) continue;
    if (typeof field !== 'string' || field.length > 100) return null;
    info[key] = field;
  }
  return info;
}

/** Keeps an accepted report: in the list of reports and as its device's binding. */
export function recordBinding(db: Db, binding: Binding): void {
  db.bindings.push(binding);
  db.deviceBindings.set(binding.deviceId, binding);
}

// POST api/user/updateBindInfo, form field `info`: the binding of the token's user.
export function bindInfoRoutes(app: FastifyInstance): void {
  app.post('/updateBindInfo', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as FormFields;
    const info = parseBindInfo(body.info);
    if (!info) return fail(400, '参数错误');
    const { deviceId, bind, ...rest } = info;
    // a device bound to an account is that account's to unbind or report on
    const held = app.db.deviceBindings.get(deviceId);
    if (held?.bind && held.userId !== me.id) return fail(403, '该设备已被其他账号绑定');
    recordBinding(app.db, { userId: me.id, deviceId, bind, info: rest });
    return ok(null);
  });
}
