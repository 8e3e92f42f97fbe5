import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod'
import { Refusal } from '../refusal'
import { envelope, CODE_REFUSED } from './envelope'

/** Messages for requests that fail before a handler runs. */
function requestProblem(error: FastifyError): string | undefined {
  // The fields are checked in their declared order: the first failing field's own message answers.
  if (hasZodFastifySchemaValidationErrors(error)) return error.validation[0].message
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return '提交的内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'BAD_BODY':
      return '请求格式错误'
  }
  if (error instanceof SyntaxError) return '请求格式错误'
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) return '请求格式错误'
  return undefined
}

/**
 * An address the router cannot read (a broken escape such as "/%ff"), or a path parameter past its
 * length: HTTP 400 with the envelope and a plain message, never the address itself.
 */
export function answerBadAddress(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).header('x-content-type-options', 'nosniff').send(envelope(CODE_REFUSED, '请求地址无效', null))
}

/** Refusals and bad requests become envelopes with their message; anything else is logged and answered without details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(envelope(error.code, error.message, null))
    const problem = requestProblem(error)
    if (problem) return reply.code(200).send(envelope(CODE_REFUSED, problem, null))
    request.log.error({ err: error, url: request.url }, 'unhandled error')
    return reply.code(200).send(envelope(CODE_REFUSED, '服务器开小差了，请稍后重试', null))
  })
}
