import { type FastifyInstance } from 'fastify';

import { BadInputError } from './errors';

/**
 * JSON bodies may be empty (the app sends the JSON content type on bodiless POSTs); envelopes and
 * plain text stay raw bytes; checkout forms are read into a map of texts.
 */
export function installContentTypes(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_request, bodyText, done) => {
      const textBody = typeof bodyText === 'string' ? bodyText : bodyText.toString('utf8');
      if (textBody.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(textBody) as unknown);
      } catch {
        done(new BadInputError('The request body is not valid JSON.'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/octet-stream'],
    { parseAs: 'buffer' },
    (_request, raw, done) => done(null, raw),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, formText, done) => {
      const textBody = typeof formText === 'string' ? formText : formText.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(textBody)));
    },
  );
}
