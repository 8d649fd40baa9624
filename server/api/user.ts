import type { FastifyInstance } from 'fastify'
import deviceSearch from './device-search'

// Session, login, profile and device binding: /api/user/<action>.
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  await app.register(deviceSearch)
}
