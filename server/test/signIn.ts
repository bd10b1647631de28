import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

export interface SignedIn {
  uid: string;
  token: string;
  headers: { authorization: string };
}

/** Signs in as a new guest through the real endpoint. */
export async function signInAsGuest(app: FastifyInstance): Promise<SignedIn> {
  const reply = await app.inject({ method: 'POST', url: '/api/auth/anonymous', payload: {} });
  expect(reply.statusCode, reply.body).toBe(200);
  const { token, user } = reply.json<{ token: string; user: { uid: string } }>();
  return { uid: user.uid, token, headers: { authorization: `Bearer ${token}` } };
}

/** Makes an account an administrator the way the command line does: Users/{uid}.isAdmin. */
export async function makeAdmin(app: FastifyInstance, uid: string, isAdmin = true): Promise<void> {
  await app.store.set(`Users/${uid}`, { userName: `User_${uid}`, userId: uid, isAdmin });
}
