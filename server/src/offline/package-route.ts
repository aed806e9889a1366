import type { FastifyInstance } from 'fastify';
import { answerOrForced, logRequest, notFoundAnswer, sendAnswer, type Answer } from '../answers';
import type { ServerState } from '../state';
import { PACKAGE_FOLDER, packageToServe } from './checkout-queue';

/**
 * Check-out packages at the path the readiness reply names
 * ("app-files/checkouts/<name>.json"). Like the other static files they answer
 * GET and POST alike, ignore the query, are logged and can be forced by tests.
 * A package is served only until its check-out is confirmed, and only for a
 * short time after it was prepared; then the path answers 404.
 */
export function registerCheckoutPackages(app: FastifyInstance, state: ServerState): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/${PACKAGE_FOLDER}:file`,
    handler: async (request, reply) => {
      const { file } = request.params as { file: string };
      const route = `${PACKAGE_FOLDER}${file}`;
      logRequest(state, request, route);
      const normal = (): Answer => {
        const text = packageToServe(state, route);
        return text === undefined ? notFoundAnswer() : { status: 200, contentType: 'application/json; charset=utf-8', body: text };
      };
      // A test may force one package by its path, or every package as "app-files/checkouts/*"
      // (its name is only known once the package is ready).
      const answer = await answerOrForced(state, route, () => answerOrForced(state, `${PACKAGE_FOLDER}*`, normal));
      return sendAnswer(reply, answer);
    },
  });
}
