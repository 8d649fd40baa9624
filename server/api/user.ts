import type { FastifyInstance } from 'fastify';
import { bindInfoRoutes } from './bind-info';
import socialLoginRoutes from './social-login';
import { userLoadRoutes } from './user-load';
import { userUpdateRoutes } from './user-update';
import { phoneLoginRoutes } from './phone-login';
import deviceSearch from './device-search';
import { userProfileRoutes } from './user-profile';

// Session, login, profile and device binding: /api/user/<action>.
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  userLoadRoutes(app);
  userUpdateRoutes(app);
  bindInfoRoutes(app);
  userProfileRoutes(app);
  await app.register(socialLoginRoutes);
  await app.register(phoneLoginRoutes);
  await app.register(deviceSearch);
}
