// Hosts the simulated peripherals: the central's WebSocket, the control API under /__sim/q6/
// and the control page /sim. The control API only ever touches the simulator.
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SIM_BLE_PATH } from '../../src/platform/ble/sim-wire';
import { attachCentral, type BridgeSocket } from './bridge';
import { SIM_PAGE } from './page';
import type { SkinTestScript } from './q6';
import { SimWorld } from './world';

/**
 * This gives only the type; the value is set by the decorate call in simDevice, so app.sim must
 * not be read before that has run.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated peripherals; they live as long as the server. */
    sim: SimWorld;
  }
}

export const SIM_CONTROL_PREFIX = '/__sim/q6';

/**
 * A class of its own lets act tell a caller's mistake, answered with 400, from other errors, which
 * it throws on.
 */
class BadBody extends Error {}

/**
 * A missing body, null and arrays are refused. The fields stay unknown, so each handler must check
 * the ones it reads.
 */
function body(input: unknown): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadBody('expected a JSON object');
  return input as Record<string, unknown>;
}

/**
 * Nothing is converted: "42", 42.5 and a missing key are all refused. Both bounds are allowed
 * values.
 */
function integer(o: Record<string, unknown>, key: string, min: number, max: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new BadBody(`${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

/**
 * The order decides when several keys are given: fail wins over clear, and clear over values. Only
 * a literal true counts. Null removes a waiting script, so the next test gives the default result.
 */
function skinScript(o: Record<string, unknown>): SkinTestScript | null {
  if (o.fail === true) return { fail: true };
  if (o.clear === true) return null;
  return { resistance: integer(o, 'resistance', 0, 0xffff), capacitance: integer(o, 'capacitance', 0, 0xffff) };
}

export async function simDevice(app: FastifyInstance): Promise<void> {
  const world = new SimWorld();
  app.decorate('sim', world);
  // Must be finished before the socket route below is added, because the plugin has to see routes
  // marked websocket as they are declared. Messages above 65536 bytes are not accepted.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  app.get(SIM_BLE_PATH, { websocket: true }, (socket) => attachCentral(world, socket as BridgeSocket));

  app.get('/sim', async (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(SIM_PAGE));

  await app.register(
    async (control) => {
      // The handlers hold on to this one object, so a world that swapped its Q6 for a new one
      // would leave them driving the old one.
      const q6 = world.q6;
      // every action answers with the new state, so the page redraws from one reply
      const act = async (reply: FastifyReply, action: () => void) => {
        try {
          // Actions must be synchronous: a promise is not awaited here, so its rejection would
          // miss the catch. Body checks belong inside the action for the same reason.
          action();
        } catch (e) {
          if (e instanceof BadBody) return reply.code(400).send({ error: e.message });
          throw e;
        }
        return q6.state();
      };

      control.get('/state', async () => q6.state());
      control.post('/spray', async (_request, reply) => act(reply, () => q6.pressSpray()));
      control.post('/battery', async (request, reply) => act(reply, () => q6.setBattery(integer(body(request.body), 'level', 0, 100))));
      control.post('/essence', async (request, reply) => act(reply, () => q6.setEssenceType(integer(body(request.body), 'type', 0, 255))));
      control.post('/skin-test', async (request, reply) => act(reply, () => q6.scriptSkinTest(skinScript(body(request.body)))));
      control.post('/range', async (request, reply) =>
        act(reply, () => {
          const inRange = body(request.body).inRange;
          // Checked strictly, since a string such as "false" would count as true.
          if (typeof inRange !== 'boolean') throw new BadBody('inRange must be true or false');
          q6.setInRange(inRange);
        }),
      );
      // Calls add up: two of them make the next two writes fail.
      control.post('/fail-write', async (_request, reply) => act(reply, () => q6.failNextWrite()));
      control.post('/binding', async (request, reply) =>
        act(reply, () => {
          const token = body(request.body).token;
          // Unbinding needs an explicit null; a missing token is refused. The format is checked
          // here because the device's own check throws another error type, which would not become
          // a 400.
          if (token !== null && (typeof token !== 'string' || !/^[0-9a-fA-F]{12}$/.test(token))) {
            throw new BadBody('token must be 12 hex digits or null');
          }
          q6.setBinding(token);
        }),
      );
      control.delete('/frames', async (_request, reply) => act(reply, () => q6.clearFrames()));
      // Resets the whole world, not just the Q6, though the answer shows the Q6's state.
      control.post('/reset', async (_request, reply) => act(reply, () => world.reset()));
    },
    { prefix: SIM_CONTROL_PREFIX },
  );
}
