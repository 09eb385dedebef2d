/** The bank chooser's lists, the practice categories and the chapters with the user's progress. */
import Type from 'typebox'
import { id, ignored, plainPaging } from '../blocks.ts'

/** The page of a content list: 10 unless the app asks for up to 100. */
export const pageParams = plainPaging(10, 100)

export const subjects = { querystring: Type.Object({}) }
export const carTypes = { querystring: Type.Object({ cate_id: id('科目') }) }
export const areas = { querystring: Type.Object({ mo_id: id('车型') }) }
export const categories = { querystring: Type.Object({ cate_id: id('题库') }) }

export const chapters = {
  querystring: Type.Object({
    pid: id('分类'),
    cate_id: id(),
    // progress is the token's user's
    user_id: ignored(),
    ...pageParams,
  }),
}

// the app sends its token in the query too; the header is what counts
export const bankSubjects = { querystring: Type.Object({ authorization: ignored() }) }
