import { requestEnvelope, type Envelope } from '../api/envelope'
import { parameterRecordQuery, withQuery } from '../api/query'
import { fail, type HttpRequest, type Outcome, type Transport } from '../api/transport'

/** The content type of every JSON body these services send. */
export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8'

const BODY_MEMBER = Symbol('body member')

/** A declared parameter that takes its value from a member of the request body. */
export interface BodyBinding {
  readonly [BODY_MEMBER]: string
}

export function fromBody(member: string): BodyBinding {
  return { [BODY_MEMBER]: member }
}

function isBodyBinding(value: unknown): value is BodyBinding {
  return typeof value === 'object' && value !== null && BODY_MEMBER in value
}

export type QueryParams = Readonly<Record<string, unknown>>

/** One resource operation, as declared by its service. */
export interface ResourceCall {
  method: 'GET' | 'POST'
  url: string
  /** Declared parameters: fixed values, or body members bound with `fromBody`. */
  params?: Readonly<Record<string, unknown>>
  /** POST only: the JSON body; its members go out in the order written here. */
  body?: Readonly<Record<string, unknown>>
}

function declaredValues(call: ResourceCall): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(call.params ?? {})) {
    values[name] = isBodyBinding(value) ? call.body?.[value[BODY_MEMBER]] : value
  }
  return values
}

function buildRequest(call: ResourceCall, callerParams: QueryParams): HttpRequest {
  // The caller's parameters win; a caller's null therefore drops a declared one.
  const query = parameterRecordQuery({ ...declaredValues(call), ...callerParams })
  const url = withQuery(call.url, query)
  if (call.method === 'GET') return { method: 'GET', url }
  return { method: 'POST', url, contentType: JSON_CONTENT_TYPE, body: JSON.stringify(call.body ?? {}) }
}

/**
 * Sends one resource operation; resolves with the answer envelope or the transport failure
 * (an HTTP error keeps its status and body). The call may be given as a function so that
 * reading its values happens here too: values that cannot be written out (a cyclic record,
 * a BigInt) send nothing rather than throw into the caller.
 */
export function sendResource(
  http: Transport,
  call: ResourceCall | (() => ResourceCall),
  callerParams: QueryParams = {},
): Promise<Outcome<Envelope>> {
  let request: HttpRequest
  try {
    request = buildRequest(typeof call === 'function' ? call() : call, callerParams)
  } catch (err) {
    console.warn('resource request not sent, its values cannot be written:', err instanceof Error ? err.message : err)
    return Promise.resolve(fail({ kind: 'no-parameters' }))
  }
  return requestEnvelope(http, request)
}

/** An address taken at the first call and kept for the life of the service instance. */
export function addressAtFirstNeed(read: () => string): () => string {
  let address: string | undefined
  return () => (address ??= read())
}
