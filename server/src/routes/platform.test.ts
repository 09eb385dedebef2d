/*
 * Checks that the platform documents are answered by title on both spellings of the path, with one
 * or two leading slashes. Each test calls start() for an app and database of its own, seeded with
 * just the documents, and the hook closes that app afterwards. Expected texts are read from the
 * seed itself, so editing a document does not break the tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { documents, seedDocuments } from '../db/seed/documents.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance

afterEach(async () => {
  // Optional because start() may fail before any app has been assigned.
  await app?.close()
})

async function start() {
  const created = await createTestApp()
  await created.db.transaction().execute((trx) => seedDocuments(trx))
  app = created.app
  return created
}

/**
 * Undefined for a title outside the seed.
 */
const contentOf = (title: string) => documents.find((doc) => doc.title === title)?.content

describe('the platform documents', () => {
  it.each([
    ['用户协议', '/com/platform/protocol'],
    ['隐私政策', '/com/platform/protocol'],
    ['关于我们', '/com/platform/protocol'],
    ['用户协议', '//com/platform/protocol'],
    ['隐私政策', '//com/platform/protocol'],
    ['关于我们', '//com/platform/protocol'],
  ])('answers %s at %s', async (title, path) => {
    await start()
    const res = await app.inject({ method: 'GET', url: path, query: { title } })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ title, content: contentOf(title) })
    expect(body.data.content).toContain('砺途通')
  })

  it.each([
    ['no query', ''],
    ['an empty title', '?title='],
  ])('answers the privacy policy for %s', async (_name, query) => {
    await start()
    // Missing and empty titles both fall back to the default document.
    const res = await app.inject({ method: 'GET', url: `//com/platform/protocol${query}` })
    expect(res.json().data.title).toBe('隐私政策')
  })

  it('answers an unknown title with a failure code and no document', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/com/platform/protocol?title=招聘启事' })
    expect(res.statusCode).toBe(200)
    // toEqual pins the whole envelope: the failure is in `code`, while HTTP stays at 200.
    expect(res.json()).toEqual({ code: 404, msg: '没有找到该文档', data: null })
  })

  it('refuses a title given twice with a message to show', async () => {
    await start()
    const res = await app.inject({
      method: 'GET',
      url: '/com/platform/protocol?title=用户协议&title=隐私政策',
    })
    // A repeated key is parsed into an array, which fails the check for a string before the
    // handler runs.
    expect(res.json()).toEqual({ code: 400, msg: '文档标题格式不正确', data: null })
  })

  it('answers the doubled-slash path over a real connection, as a browser sends it', async () => {
    await start()
    // Port 0 lets the system pick a free one, read back below. Injected requests skip the socket,
    // so this is the one test that sends the path over HTTP.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const res = await fetch(
      `http://127.0.0.1:${port}//com/platform/protocol?title=${encodeURIComponent('关于我们')}&from=app`,
    )
    expect(res.status).toBe(200)
    expect((await res.json()).data.title).toBe('关于我们')
  })
})
