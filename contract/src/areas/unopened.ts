/**
 * Operations the server answers "not open yet": no page calls them, so they take what they took
 * before, any object, and read none of it.
 */
import Type from 'typebox'

export const anyQuery = { querystring: Type.Object({}) }
export const anyBody = { body: Type.Object({}) }
