import type { FastifyInstance } from 'fastify'
import { bindInfoRoutes } from './bind-info'

// Session, login, profile and device binding: /api/user/<action>.
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  bindInfoRoutes(app)
}
