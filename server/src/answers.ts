import type { FastifyReply, FastifyRequest } from 'fastify';
import { INVALID_JSON_BODY } from './forced-replies';
import { decodePhpForm, type FormFields } from './php-form';
import type { ServerState } from './state';

/** One answer before it is sent: status, type and body. */
export interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function htmlAnswer(html: string, status: number): Answer {
  return { status, contentType: 'text/html; charset=utf-8', body: html };
}

export function notFoundAnswer(): Answer {
  return htmlAnswer('<!doctype html><title>404 Not Found</title><h1>Not Found</h1>', 404);
}

export function invalidJsonAnswer(): Answer {
  return htmlAnswer(INVALID_JSON_BODY, 200);
}

export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply.code(answer.status).header('content-type', answer.contentType).header('cache-control', 'no-store').send(answer.body);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The normal answer of a route, unless a test forced another one on it. */
export async function answerOrForced(state: ServerState, route: string, normal: () => Answer | Promise<Answer>): Promise<Answer> {
  const forced = state.forced.take(route);
  if (!forced) {
    return normal();
  }
  if (forced.delayMs) {
    await sleep(forced.delayMs);
  }
  let answer: Answer;
  if (forced.invalidJson) {
    answer = invalidJsonAnswer();
  } else if ('reply' in forced) {
    answer = jsonAnswer(forced.reply);
  } else {
    answer = await normal();
  }
  return forced.status === undefined ? answer : { ...answer, status: forced.status };
}

/** The body text as received: every body reaches the routes as a string. */
export function rawBodyOf(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/** The JSON of a test control request's body; an empty body is {}. Throws when the body is not JSON. */
export function readJsonBody(request: FastifyRequest): unknown {
  const text = rawBodyOf(request).trim();
  return text === '' ? {} : JSON.parse(text);
}

/** A test control request the server cannot take: 400 with what is wrong. */
export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * PHP fills its form fields only from a body sent as a form: a body of any
 * other type (text/plain, JSON) brings no fields, not even a token.
 */
function isFormBody(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return type.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/** Writes the request to the log and answers the fields of its body. */
export function logRequest(state: ServerState, request: FastifyRequest, route: string): FormFields {
  const rawBody = rawBodyOf(request);
  const fields = isFormBody(request) ? decodePhpForm(rawBody) : decodePhpForm('');
  state.log.add({
    time: state.now(),
    method: request.method,
    url: request.url,
    route,
    rawBody,
    fields: { ...fields },
    headers: { ...request.headers },
  });
  return fields;
}
