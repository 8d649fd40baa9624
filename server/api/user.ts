import type { FastifyInstance } from 'fastify'

// Session, login, profile and device binding: /api/user/<action>.
export default async function userRoutes(_app: FastifyInstance): Promise<void> {}
