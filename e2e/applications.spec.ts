/*
 * Drives a browser through the application forms: booking an exam, signing up with a school,
 * applying as a coach or a school, editing an approved school's profile and choosing an exam site
 * by city. Every test makes its own learner and gives that session to the page before the first
 * navigation. Two channels then run side by side: `page` acts as the user, while `request` reads
 * SMS codes and decides applications through development endpoints. The learner's mobile number
 * ties them together, so the number typed into a form must be the one the helpers ask about. An
 * application has to be filed and shown as pending before it is reviewed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/pages.ts'
import { newLearner, useSession } from './support/session.ts'

/**
 * Handed to both upload steps as an in-memory buffer, so the tests need no image file on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c63f8cfc0f01f0005000201e2213bc50000000049454e44ae426082',
  'hex',
)

/** The latest SMS code sent to a phone, read from the development outbox. */
async function latestCode(request: APIRequestContext, mobile: string): Promise<string> {
  // Declared outside the poll callback so that the value that ended the polling is also the one
  // returned. The message may reach the outbox a little after the page says it was sent, hence
  // polling rather than a single read.
  let code = ''
  await expect
    .poll(async () => {
      // Without a leading slash the path is resolved below the base URL's own path; a leading
      // slash would drop that path.
      const reply = await request.get('com/dev/outbox', { params: { mobile } })
      const list = ((await reply.json()) as { data: { list: { text: string }[] } }).data.list
      // Takes the last entry, which relies on the outbox listing the newest message last, and from
      // it the first run of six digits. An empty list, or a text without six digits in a row,
      // yields '' and the poll simply tries again.
      code = list.at(-1)?.text.match(/\d{6}/)?.[0] ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/**
 * Plays the administrator: approves or rejects the application that `mobile` and `kind` identify.
 * The reason given with a rejection is the text the pages later show to the applicant.
 */
async function review(
  request: APIRequestContext,
  mobile: string,
  kind: 'coach' | 'school',
  approve: boolean,
  reason = '',
) {
  const res = await request.post('com/dev/applications/review', {
    data: { mobile, kind, approve, reason },
  })
  const reply = (await res.json()) as { code: number; msg: string }
  // The outcome is read from the `code` in the JSON body, not from the HTTP status. Passing `msg`
  // as the assertion message makes a failure print the server's own explanation.
  expect(reply.code, reply.msg).toBe(200)
}

/** Types an address into the place picker and confirms it. */
async function pickPlace(page: Page, address: string) {
  // The picker is looked up on the whole page, not inside the form that opened it, so one helper
  // serves both the coach and the school form.
  const picker = page.locator('.place-picker')
  await picker.getByPlaceholder('请输入详细地址').fill(address)
  await picker.getByRole('button', { name: '确定' }).click()
  // Waiting for the picker to go keeps it from covering the form when the caller clicks the next
  // row.
  await expect(picker).toBeHidden()
}

test('a learner books an exam, choosing the subject, model, site and date', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await page.goto('./#/pages/index/appo/appo')
  const form = topPage(page)
  await form.getByLabel('姓名').fill('张三')
  await form.getByLabel('证件号码').fill('52010219900101123X')
  await form.getByRole('button', { name: '报名' }).click()
  // Name and ID number are filled in but the phone is not, so the first press stops at the phone.
  // Once it is filled, the second press gets as far as the date.
  await expect(page.getByText('请输入电话号码')).toBeVisible()
  await form.getByLabel('手机号码').fill(session.mobile)
  await form.getByRole('button', { name: '报名' }).click()
  // the subject's first model is there from the start: the date is what is missing
  await expect(form.getByRole('button', { name: '申请车型' })).toContainText('小车')
  // Scoped to the toast because the date row shows the same words as its hint; a search of the
  // whole page could match both.
  await expect(page.locator('.van-toast').getByText('请选择考试时间')).toBeVisible()

  await form.getByRole('button', { name: '预约科目' }).click()
  const subjects = page.getByRole('listbox', { name: '请选择科目' })
  await expect(subjects.getByRole('option').first()).toHaveText(/科目一/)
  // Several pickers can exist on the page, each with its own 确定. Filtering the popups by the
  // listbox they hold picks the button that belongs to this picker.
  await page.locator('.van-popup').filter({ has: subjects }).getByText('确定').click()
  await form.getByRole('button', { name: '申请车型' }).click()
  const models = page.getByRole('listbox', { name: '请选择车型' })
  await expect(models.getByRole('option').first()).toHaveText('小车C1/C2/C3')
  await page.locator('.van-popup').filter({ has: models }).getByText('确定').click()
  await expect(form.getByRole('button', { name: '申请车型' })).toContainText('小车')

  await form.getByRole('button', { name: '考试场地' }).click()
  // The chooser receives the model and subject through its URL. The pattern ends in `$`, so an
  // extra parameter would fail the check.
  await expect(page).toHaveURL(/ation\?mo_id=1&cate_id=1$/)
  const sites = topPage(page)
  await expect(sites.getByText('所选城市：')).toBeVisible()
  await sites.getByRole('button', { name: '花果园科目一考场' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/appo\/appo$/)
  // Back on the form, the row carries the name tapped in the chooser, so the choice has travelled
  // from one page to the other.
  await expect(form.getByRole('button', { name: '考试场地' })).toContainText('花果园科目一考场')

  await form.getByRole('button', { name: '考试时间' }).click()
  await page.locator('.van-picker__confirm').click()
  // The picker was confirmed without being moved. `\d+` for month and day accepts one digit as
  // well as two.
  await expect(form.getByRole('button', { name: '考试时间' })).toContainText(/\d{4}年\d+月\d+日/)

  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByLabel('验证码').fill(await latestCode(request, session.mobile))
  // Starts listening before the click and is awaited after it; if the order were reversed, a quick
  // reply could pass unnoticed and the wait would time out.
  const booked = page.waitForResponse(/\/api\/outline\/appoint$/)
  await form.getByRole('button', { name: '报名' }).click()
  const reply = (await (await booked).json()) as { code: number; msg: string }
  // Checked before the success page so that a refused booking fails with the server's message
  // rather than with a URL mismatch.
  expect(reply.code, reply.msg).toBe(200)
  await expect(page).toHaveURL(/#\/pages\/index\/appo\/success\/success$/)
  await expect(topPage(page).getByText('报名成功!')).toBeVisible()
  await expect(topPage(page).getByText('驾校工作人员会尽快电话联系您')).toBeVisible()
})

test('a learner signs up to learn with a school', async ({ page, request }) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await page.goto('./#/pages/index/Learning/Learning?id=1')
  const form = topPage(page)
  // Sent while still empty: the form names the first thing it misses, the name.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入姓名')).toBeVisible()
  await form.getByLabel('姓名').fill('李四')
  await form.getByLabel('手机号码').fill('13912345678')
  await form.getByRole('button', { name: '城市' }).click()
  await page.locator('.van-picker__confirm').click()
  // Expects three parts separated by single spaces, in the manner of 贵州省 贵阳市 南明区.
  await expect(form.getByRole('button', { name: '城市' })).toContainText(/\S+ \S+ \S+/)
  await form.getByRole('button', { name: '申请车型' }).click()
  // Matches page-wide, so it needs 确定 to be the name of just one accessible button at this moment.
  // The test below narrows the search to one popup instead.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: '申请车型' })).toContainText('小车')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/appo\/success\/success$/)
  await expect(topPage(page).getByText('报名成功!')).toBeVisible()
})

test('learn-to-drive sends the model its row shows, also when the first is not 小车', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  // Installed before the page is opened, so its first request for models already gets this list.
  // The ids 31 and 32 and the names differ from the usual 小车, which exposes a form that falls back
  // on a fixed default.
  await page.route(/\/api\/outline\/cardModel\?/, (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          list: [
            { id: 31, name: '货车', title: 'B2' },
            { id: 32, name: '客车', title: 'A1' },
          ],
        },
      },
    }),
  )
  await page.goto('./#/pages/index/Learning/Learning?id=1')
  const form = topPage(page)
  await form.getByLabel('姓名').fill('李四')
  await form.getByLabel('手机号码').fill('13912345678')
  await form.getByRole('button', { name: '城市' }).click()
  await page.locator('.van-picker__confirm').click()
  const models = page.getByRole('listbox', { name: '请选择车型' })
  await form.getByRole('button', { name: '申请车型' }).click()
  // Confirms without tapping an option, which takes the first one: 货车 with id 31.
  await page.locator('.van-popup').filter({ has: models }).getByText('确定').click()
  await expect(form.getByRole('button', { name: '申请车型' })).toContainText('货车')

  // a row tapped and cancelled changes neither the row nor what is sent
  await form.getByRole('button', { name: '申请车型' }).click()
  await models.getByRole('option', { name: '客车' }).click()
  await page.locator('.van-popup').filter({ has: models }).getByText('取消').click()
  await expect(form.getByRole('button', { name: '申请车型' })).toContainText('货车')
  const sent = page.waitForRequest(/\/api\/process\/driverSign$/)
  await form.getByRole('button', { name: '提交' }).click()
  // Compares `ca_id` and ignores the other fields. Getting 31 shows that the confirmed 货车 is sent;
  // the tapped but cancelled 客车 would have given 32.
  expect((await sent).postDataJSON()).toMatchObject({ ca_id: 31 })
})

// Follows one application through its states: refused by the form, pending, rejected, and back to
// an empty form.
test('a coach applies and lands on the review page', async ({ page, request }) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await page.goto('./#/pages/index/jiaolian/jiaolian')
  const form = topPage(page)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写城市')).toBeVisible()
  await form.getByRole('button', { name: '详细地址' }).click()
  await pickPlace(page, '贵州省贵阳市南明区花果园大街18号')
  await expect(form.getByRole('button', { name: '详细地址' })).toContainText('花果园大街18号')
  await expect(form.getByRole('button', { name: '驾校类型' })).toContainText('一类驾校')
  await form.getByLabel('驾校名称').fill('黔城驾校')
  await form.getByLabel('姓名').fill('王教练')
  await form.getByRole('button', { name: '教练职称' }).click()
  const grades = page.getByRole('listbox', { name: '请选择等级' })
  await expect(grades.getByRole('option').first()).toHaveText('一级')
  await page.locator('.van-popup').filter({ has: grades }).getByText('确定').click()
  // Deliberately not a percentage. The 88% in the next field is acceptable, so the complaint
  // further down can only concern this value, and it comes although no SMS code has been entered
  // yet.
  await form.getByLabel('科二合格率').fill('abc')
  await form.getByLabel('科三合格率').fill('88%')
  // Without `exact`, a label that merely contains 手机号 would match too.
  await form.getByLabel('手机号', { exact: true }).fill(session.mobile)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的合格率')).toBeVisible()
  await form.getByLabel('科二合格率').fill('92%')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByLabel('验证码').fill(await latestCode(request, session.mobile))
  await form.getByRole('button', { name: '提交' }).click()
  // The review page takes its state from the URL: `id=0` here while the application is pending,
  // `id=2` below once it has been rejected.
  await expect(page).toHaveURL(/#\/pages\/index\/jiaolian\/examine\/examine\?id=0$/)
  await expect(topPage(page).getByText('当前正在审核中')).toBeVisible()

  // a rejection shows the reason; opening the form again goes straight to it
  await review(request, session.mobile, 'coach', false, '教练证照片不清晰')
  // Must follow the review, because the form decides where to lead on the basis of the
  // application's current state.
  await page.goto('./#/pages/index/jiaolian/jiaolian')
  await expect(page).toHaveURL(/examine\?id=2$/)
  await expect(topPage(page).getByText('未通过原因：教练证照片不清晰')).toBeVisible()
  await topPage(page).getByRole('button', { name: '重新填写' }).click()
  await expect(page).toHaveURL(/jiaolian\?type=-1$/)
  // The address row shows its hint again, so the rejected application's address is not carried
  // over.
  await expect(topPage(page).getByRole('button', { name: '详细地址' })).toContainText('请选择地址')
})

/** Fills the school form for a fresh learner and submits it with the SMS code. */
async function applyAsSchool(page: Page, request: APIRequestContext, mobile: string) {
  // The caller must have put the learner's session into the page already. `mobile` has to be that
  // learner's number, since the code is looked up under it.
  await page.goto('./#/pages/my/Settlein/Settlein')
  const form = topPage(page)
  // The school type is preset; seeing it first means the form has its data before the filling
  // starts.
  await expect(form.getByRole('button', { name: '驾校类型' })).toContainText('一类驾校')
  await form.getByRole('button', { name: '驾校地址' }).click()
  await pickPlace(page, '贵州省贵阳市南明区新华路1号')
  await form.getByLabel('驾校名称').fill('新华驾校')
  await form.getByLabel('姓名').fill('赵管理')
  // This form takes the rate as free text: 九成 goes through to the end, whereas the coach form
  // above turns down abc.
  await form.getByLabel('科二合格率').fill('九成')
  await form.getByLabel('科三合格率').fill('85%')
  await form.getByLabel('手机号', { exact: true }).fill(mobile)
  // Everything but the code is filled in, so this press checks that the code is asked for.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写验证码')).toBeVisible()
  await form.getByLabel('获取验证码').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // `exact` is needed here because the send control is itself labelled 获取验证码, which contains 验证码.
  await form.getByLabel('验证码', { exact: true }).fill(await latestCode(request, mobile))
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/Settlein\/exam\/exam$/)
  // Both callers review the application right after this helper, so it returns only when the
  // pending page is showing.
  await expect(topPage(page).getByText('当前正在审核中')).toBeVisible()
}

test('a rejected school application shows its reason and leads back to the form', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await applyAsSchool(page, request, session.mobile)
  await review(request, session.mobile, 'school', false, '地址与执照不符')
  await page.goto('./#/pages/my/Settlein/failpage/failpage')
  // The fixed sentence and the reason passed to `review` are matched as one text, so a missing or
  // different reason fails.
  await expect(topPage(page).getByText('你的申请已驳回,驳回原因是：地址与执照不符')).toBeVisible()
  await topPage(page).getByRole('button', { name: '重新填写' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/Settlein\/Settlein$/)
  await expect(topPage(page).getByRole('button', { name: '驾校地址' })).toContainText('请选择地区')
})

test('an approved school owner sees the school and edits its profile', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await applyAsSchool(page, request, session.mobile)
  await review(request, session.mobile, 'school', true)

  await page.goto('./#/pages/my/school_Details/school_Details')
  const details = topPage(page)
  await expect(details.getByText('驾校详情')).toBeVisible()
  await expect(details.getByText('新华驾校')).toBeVisible()
  // The school's name is also the way to the map page; going back returns to the details, and the
  // same `details` locator is used again.
  await details.getByText('新华驾校').click()
  await expect(page).toHaveURL(/tomap\/tomap$/)
  await expect(topPage(page).getByText('1.2km')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/school_Details\/school_Details$/)

  await details.getByRole('button', { name: '编辑资料' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/editpage\/editpage$/)
  const editor = topPage(page)
  // Already filled with the name given in the application, so the short name is not among the
  // fields the form complains about below.
  await expect(editor.getByLabel('驾校简称')).toHaveValue('新华驾校')
  // From here the form is sent again after every repair. One press names one missing item, in the
  // order introduction, licence types, cover picture, school pictures.
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请输入驾校简介')).toBeVisible()
  await editor.getByLabel('驾校简介').fill('一人一车，随到随学')
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请选择可考驾校类型')).toBeVisible()
  await editor.getByRole('checkbox').first().click()
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请上传驾校展示大图')).toBeVisible()

  // The listener has to exist before the click that opens the file dialog, or the event is lost.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '驾校展示大图' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // A source under `/uploads/` means the server has stored the file; sending the form earlier
  // could leave the cover out.
  await expect(editor.getByAltText('展示大图')).toHaveAttribute('src', /\/uploads\//)
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请上传驾校图片', { exact: true })).toBeVisible()
  // This uploader is fed through its file input directly, so no file dialog is involved.
  await editor
    .locator('.van-uploader input[type=file]')
    .setInputFiles({ name: 'yard.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.van-uploader__preview')).toHaveCount(1)
  // The preview appears as soon as a file is picked, with a mask over it while the upload runs.
  // Waiting for the mask to go ensures the picture is uploaded before the form is saved.
  await expect(editor.locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0)
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/school_Details\/school_Details$/)
  await expect(topPage(page).getByText('一人一车，随到随学')).toBeVisible()
  // Exactly one picture: the cover uploaded above is not counted among the school's pictures.
  await expect(topPage(page).getByAltText('驾校图片')).toHaveCount(1)
})

// The two rows mirror each other: the site expected in one city must be absent in the other. A
// chooser that ignores the city and lists everything fails in both.
for (const [city, shown, other] of [
  ['贵阳市', '金阳机动车考试中心', '天河车管所考场'],
  ['广州市', '天河车管所考场', '金阳机动车考试中心'],
]) {
  test(`the exam-site chooser in ${city} lists that city's sites`, async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    // Runs before the page's own scripts, so the app starts with this city. The value is stored as
    // JSON, which means a string keeps its quotes.
    await page.addInitScript((c) => localStorage.setItem('city', JSON.stringify(c)), city)
    await page.goto('./#/pages/index/appo/ation/ation?mo_id=1&cate_id=1')
    const sites = topPage(page)
    await expect(sites.getByText(`所选城市：${city}`)).toBeVisible()
    await expect(sites.getByText(shown)).toBeVisible()
    // Has to come after the check for the expected site: on a list that is still empty, a count of
    // zero would pass at once and prove nothing.
    await expect(sites.getByText(other)).toHaveCount(0)
  })
}
