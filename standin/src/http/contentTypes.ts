import { type FastifyInstance } from 'fastify';

import { parseJsonText } from './jsonBody';

/**
 * App routes read JSON only, so a page elsewhere cannot post to them with a plain form or text;
 * JSON bodies may be empty (the app sends the JSON content type on bodiless POSTs).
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
        done(null, parseJsonText(textBody, 'The request body'));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/** The checkout's own pages post forms: read into a map of texts. */
export function acceptFormBodies(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, formText, done) => {
      const textBody = typeof formText === 'string' ? formText : formText.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(textBody)));
    },
  );
}

/** Error reports come as text or raw bytes as well as JSON; kept as bytes. */
export function acceptRawBodies(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/octet-stream'],
    { parseAs: 'buffer' },
    (_request, raw, done) => done(null, raw),
  );
}
