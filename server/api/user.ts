import type { FastifyInstance } from 'fastify'
import socialLoginRoutes from './social-login'
import { userLoadRoutes } from './user-load'

// Session, login, profile and device binding: /api/user/<action>.
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  userLoadRoutes(app)
  await app.register(socialLoginRoutes)
}
