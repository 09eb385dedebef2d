/*
 * Pins the JSON frames of two sockets, notifications and live-room chat, in both directions.
 * Outgoing frames are compared as serialized text, so a changed key order fails as well as a
 * changed value. Incoming frames go in as raw text and come out as a small action or step for the
 * page, and text that cannot be parsed must give null or a skip instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  chatOutFrame,
  nextDot,
  notifyHello,
  ownEcho,
  readChatFrame,
  readNotifyFrame,
  type ChatRoomKind,
  type ChatStep,
} from './socketFrames'

describe('notification frames', () => {
  // Without a user id, the `uid` key must be absent from the text altogether, both for the empty
  // text and for an empty object.
  it.each([
    ['a user and a token', { id: 7 }, 't', '{"uid":7,"token":"t"}'],
    ['no user record yet', '', 't', '{"token":"t"}'],
    ['an empty user record', {}, 't', '{"token":"t"}'],
  ] as const)('the hello with %s', (_case, user, token, json) => {
    expect(JSON.stringify(notifyHello(user, token))).toBe(json)
  })

  // Data of 0 still raises the dot, so the test is for null and not for a falsy value. The code
  // must be the number 200; the text "200" is ignored, like valid JSON that is no object with a
  // code.
  it.each([
    ['{"code":200,"data":{"n":1}}', 'dot'],
    ['{"code":200,"data":0}', 'dot'],
    ['{"code":200,"data":null}', 'clear'],
    ['{"code":500,"data":{"n":1}}', null],
    ['{"code":"200","data":1}', null],
    ['not json', null],
    ['[1,2]', null],
    ['null', null],
  ])('%s is read as %s', (frame, action) => {
    expect(readNotifyFrame(frame)).toBe(action)
  })

  // The home page ignores a clear and keeps its dot, while the my page drops it. A null action
  // leaves the dot as it was.
  it.each([
    ['home', 'dot', false, true],
    ['home', 'clear', true, true],
    ['my', 'clear', true, false],
    ['my', 'dot', false, true],
    ['my', null, true, true],
  ] as const)('on the %s page, %s turns a dot of %s into %s', (page, action, before, after) => {
    expect(nextDot(page, action, before)).toBe(after)
  })
})

describe('chat out frames', () => {
  const room = { room_id: 12, anchor_id: 3 }

  // The order is room fields, sender, type, then the extra fields. An undefined sender leaves no
  // `user_id` key, since JSON.stringify omits undefined values.
  it.each([
    [
      'newUser',
      9,
      { token: 't' },
      '{"room_id":12,"anchor_id":3,"user_id":9,"type":"newUser","token":"t"}',
    ],
    [
      'message',
      9,
      { content: '你好' },
      '{"room_id":12,"anchor_id":3,"user_id":9,"type":"message","content":"你好"}',
    ],
    ['close', 3, {}, '{"room_id":12,"anchor_id":3,"user_id":3,"type":"close"}'],
    [
      'message',
      undefined,
      { content: 'x' },
      '{"room_id":12,"anchor_id":3,"type":"message","content":"x"}',
    ],
  ] as const)('a %s frame from user %s keeps its field order', (type, userId, extra, json) => {
    expect(JSON.stringify(chatOutFrame(room, userId, type, extra))).toBe(json)
  })
})

describe('chat lines', () => {
  const anchorNew =
    '{"type":"newUser","anchorType":1,"nickname":"王教练","message":"王教练进入直播间"}'
  const anchorMsg = '{"type":"message","anchorType":1,"nickname":"王教练","content":"开始上课"}'
  const viewerNew = '{"type":"newUser","anchorType":0,"nickname":"小李","message":"小李进入直播间"}'
  const viewerMsg = '{"type":"message","nickname":"小李","content":"老师好"}'
  // An anchor's line carries the "(主播)" mark in both name and text, and does not ask the page to
  // scroll, unlike the system and viewer lines below.
  const anchorLine = (txt: string): ChatStep => ({
    kind: 'line',
    line: { name: '王教练：(主播)', txt, status: 0 },
    scroll: false,
  })
  const system: ChatStep = {
    kind: 'line',
    line: { name: '系统提示：', txt: '系统提示：小李进入直播间', status: 1 },
    scroll: true,
  }
  const chat = (txt: string): ChatStep => ({
    kind: 'line',
    line: { name: '小李：', txt, status: 0 },
    scroll: true,
  })

  // An anchor's entry shows just the marked name in a viewer room, without the frame's `message`,
  // and is skipped in the streamer's own room. A missing `anchorType` counts as a viewer, as 0
  // does. Missing content must leave "小李：" with nothing after it, not the word "undefined".
  it.each<[string, string, ChatRoomKind, ChatStep]>([
    ['an anchor newUser in a viewer room', anchorNew, 'viewer', anchorLine('王教练：(主播)')],
    ['an anchor newUser in the streamer room', anchorNew, 'streamer', { kind: 'skip' }],
    [
      'an anchor message in a viewer room',
      anchorMsg,
      'viewer',
      anchorLine('王教练：(主播)开始上课'),
    ],
    [
      'an anchor message in the streamer room',
      anchorMsg,
      'streamer',
      anchorLine('王教练：(主播)开始上课'),
    ],
    ['a viewer newUser in a viewer room', viewerNew, 'viewer', system],
    ['a viewer newUser in the streamer room', viewerNew, 'streamer', system],
    ['a viewer message', viewerMsg, 'viewer', chat('小李：老师好')],
    [
      'a message without content',
      '{"type":"message","nickname":"小李"}',
      'streamer',
      chat('小李：'),
    ],
    ['close in a viewer room', '{"type":"close","anchorType":1}', 'viewer', { kind: 'close' }],
    ['a frame that is not JSON', '{"type":', 'viewer', { kind: 'skip' }],
  ])('%s', (_case, frame, room, step) => {
    expect(readChatFrame(frame, room)).toEqual(step)
  })
})

describe('own echo', () => {
  // The empty text and null mean different things here: an empty message is still the user's echo,
  // while null means there is none. Ids match across number and text, and with no known user a
  // message from sender 8 is accepted. An entry frame is refused even when it carries content.
  it.each([
    ["the user's message", '{"type":"message","user_id":9,"content":"好"}', 9, '好'],
    ['an id sent as text', '{"type":"message","user_id":"9","content":"好"}', 9, '好'],
    ['an empty message', '{"type":"message","user_id":9,"content":""}', 9, ''],
    ["another user's", '{"type":"message","user_id":8,"content":"好"}', 9, null],
    [
      'any sender while the user is unknown',
      '{"type":"message","user_id":8,"content":"好"}',
      undefined,
      '好',
    ],
    ["the user's own entry", '{"type":"newUser","user_id":9,"content":"进入直播间"}', 9, null],
    ['a frame without content', '{"type":"message","user_id":9}', 9, null],
    ['no JSON', 'garbage', 9, null],
  ])('%s', (_case, frame, userId, content) => {
    expect(ownEcho(frame, userId)).toBe(content)
  })
})
