import fs from 'node:fs';
import path from 'node:path';
import { type FastifyInstance } from 'fastify';

// Drawn by scripts/makeAssets.ts; the app's default drawer picture points here.
const avatarFile = path.resolve(__dirname, '..', '..', 'public', 'avatar.png');

export function pictureRoutes(app: FastifyInstance): void {
  app.get('/assets/avatar.png', async (_request, reply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(avatarFile)),
  );
}
