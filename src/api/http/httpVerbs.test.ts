import { describe, expect, it, vi } from 'vitest'
import * as z from 'zod/mini'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { deleteAnswer, patchAnswer, putAnswer } from './httpVerbs'
import { MalformedAnswerError } from './parseAnswer'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const PROBE = '/v2/answer-probe'
const record = z.looseObject({ uuid: z.string() })

const verbs = [
  ['PUT', (endpoint: string) => putAnswer(record, endpoint, { a: 1 })],
  ['PATCH', (endpoint: string) => patchAnswer(record, endpoint, { a: 1 })],
  ['DELETE', (endpoint: string) => deleteAnswer(record, endpoint)],
] as const

describe('the checked write verbs', () => {
  it.each(verbs)('%s gives the checked answer, fields it does not know kept', async (method, send) => {
    await backend.answerNext(method, `/vekapi${PROBE}`, { body: JSON.stringify({ uuid: 'u1', extra: 2 }) })
    await expect(send(PROBE)).resolves.toEqual({ uuid: 'u1', extra: 2 })
    expect(backend.requestsTo(`/vekapi${PROBE}`, method)).toHaveLength(1)
  })

  it.each(verbs)('%s fails a malformed answer and logs method and path only', async (method, send) => {
    await backend.answerNext(method, `/vekapi${PROBE}`, { body: JSON.stringify({ uuid: 7, secret: 'x' }) })
    await expect(send(PROBE)).rejects.toBeInstanceOf(MalformedAnswerError)
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(`${method} ${PROBE} malformed answer`)
  })
})
