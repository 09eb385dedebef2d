/** Study hours. */
import Type from 'typebox'
import { ignored } from '../blocks.ts'

// the app sends its token in the query too; the header is what counts
export const study = { querystring: Type.Object({ authorization: ignored() }) }
