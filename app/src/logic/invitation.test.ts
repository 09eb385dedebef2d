/*
 * Feeds raw query values through isTeacherQuery into inviteLink and compares the finished link.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink, isTeacherQuery } from './invitation'

describe('invitation link', () => {
  // Of these values only the exact text 'true' adds the pid; 'True', '1' and a missing value all
  // give the plain link.
  it.each([
    ['true', 57, 'https://web.example/#/pages/my/login/register?pid=57'],
    ['false', 57, 'https://web.example/#/pages/my/login/register'],
    [undefined, 57, 'https://web.example/#/pages/my/login/register'],
    ['True', 57, 'https://web.example/#/pages/my/login/register'],
    ['1', 57, 'https://web.example/#/pages/my/login/register'],
  ])('Is_teacher %s, user %s: %s', (query, id, link) =>
    expect(inviteLink('https://web.example/', isTeacherQuery(query), id)).toBe(link),
  )
})
