/** Uploads: the live settings page's video, a multipart form its handler reads as it arrives. */
import Type from 'typebox'

export const uploadVideo = { body: Type.Object({}) }
