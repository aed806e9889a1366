import type { FastifyInstance } from 'fastify';
import type { ActionContext } from '../actions/action';
import { actions, fileActions } from '../actions';
import { answerOrForced, jsonAnswer, logRequest, rawBodyOf, sendAnswer, type Answer } from '../answers';
import { textIn, uiLanguageOf } from '../languages';
import type { FormFields } from '../php-form';
import type { ServerState } from '../state';

/**
 * app.php?route=area/controller/action: the action's fields come from the
 * form body only (the address carries the route, and at most `lang` and
 * `isAppRequest`), so a token sent in the address is not a session.
 */
export function registerAppPhp(app: FastifyInstance, state: ServerState): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/app.php',
    handler: async (request, reply) => {
      const query = request.query as FormFields;
      const route = query['route'] ?? '';
      const fields = logRequest(state, request, route);
      const language = uiLanguageOf(fields['lang'] ?? query['lang']);
      const received = { rawBody: rawBodyOf(request), baseUrl: `${request.protocol}://${request.host}/` };
      const answer = await answerOrForced(state, route, () => runAction(state, route, fields, language, query, received));
      return sendAnswer(reply, answer);
    },
  });
}

function runAction(
  state: ServerState,
  route: string,
  fields: FormFields,
  language: ActionContext['language'],
  query: FormFields,
  request: Pick<ActionContext, 'rawBody' | 'baseUrl'>,
): Answer | Promise<Answer> {
  const context: ActionContext = {
    fields,
    ...request,
    state,
    language,
    text: (key) => textIn(state.data.serverTexts[key], language, key),
  };
  // A file download (a report PDF) is named by the address alone.
  if (Object.hasOwn(fileActions, route)) {
    return fileActions[route](context, query);
  }
  const action = Object.hasOwn(actions, route) ? actions[route] : undefined;
  if (!action) {
    return jsonAnswer({ result: 'unknown-action' });
  }
  if (action.session) {
    const token = fields['token'];
    const session = state.sessions.get(token);
    const account = session && state.accountById(session.userId);
    if (!account) {
      return jsonAnswer({ error: 'not-logged-in' });
    }
    context.token = token;
    context.account = account;
  }
  return jsonAnswer(action.handle(context));
}
