import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Binding, Db } from '../db';
import { fail, ok } from '../envelope';
import { jsonObjectOf, type FormFields } from '../form';
import { BINDING_LOG_SIZE, RECORD_CAPS } from '../limits';

export const BINDING_TEXTS = {
  taken: '该设备已被其他账号绑定',
  mine: `绑定的设备已达上限（最多${RECORD_CAPS.devices.perUser}台）`,
  all: '设备绑定已满，请稍后再试',
} as const;

/**
 * The one form in which device ids are compared: platforms and app versions may give the same
 * id in another case or with blanks around it.
 */
export function deviceKey(deviceId: string): string {
  return deviceId.trim().toUpperCase();
}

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
  if (typeof v.deviceId !== 'string' || deviceKey(v.deviceId) === '' || v.deviceId.length > 200 || typeof v.bind !== 'boolean') return null;
  const info: BindInfo = { deviceId: v.deviceId, bind: v.bind };
  for (const key of TEXT_KEYS) {
    const field = v[key];
    if (field === undefined) continue;
    if (typeof field !== 'string' || field.length > 100) return null;
    info[key] = field;
  }
  return info;
}

/** The device's binding while it is bound to an account, else undefined. */
export function bindingOf(db: Db, deviceId: string): Binding | undefined {
  return db.deviceBindings.get(deviceKey(deviceId));
}

/** Keeps an accepted report: in the ring of reports and, while it binds, as its device's binding. */
export function recordBinding(db: Db, binding: Binding): void {
  db.bindings.push(binding);
  if (db.bindings.length > BINDING_LOG_SIZE) db.bindings.shift();
  const key = deviceKey(binding.deviceId);
  const held = db.deviceBindings.get(key);
  if (held) db.devicesByUser.get(held.userId)?.delete(key);
  // an unbound device is as good as one never reported: nothing of it needs keeping
  if (!binding.bind) {
    db.deviceBindings.delete(key);
    return;
  }
  db.deviceBindings.set(key, binding);
  const mine = db.devicesByUser.get(binding.userId);
  if (mine) mine.add(key);
  else db.devicesByUser.set(binding.userId, new Set([key]));
}

/** Why a report may not be kept: the device is another account's, or a new binding is beyond the caps. */
function bindingRefusal(db: Db, userId: string, deviceId: string, bind: boolean): string | null {
  const key = deviceKey(deviceId);
  const held = db.deviceBindings.get(key);
  if (held && held.userId !== userId) return BINDING_TEXTS.taken;
  if (!bind || held) return null;
  if ((db.devicesByUser.get(userId)?.size ?? 0) >= RECORD_CAPS.devices.perUser) return BINDING_TEXTS.mine;
  if (db.deviceBindings.size >= RECORD_CAPS.devices.total) return BINDING_TEXTS.all;
  return null;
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
    const refusal = bindingRefusal(app.db, me.id, deviceId, bind);
    if (refusal) return fail(403, refusal);
    recordBinding(app.db, { userId: me.id, deviceId, bind, info: rest });
    return ok(null);
  });
}
