// Seed of the platform documents: the user agreement, the privacy policy and about us.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

// The platform's own texts, shown by the agreement and about pages. Plain HTML: the app sanitises
// it before rendering, so only simple markup is used.
export const documents: readonly { title: string; content: string }[] = [
  {
    title: '用户协议',
    content: `<h3>砺途通用户协议</h3>
<p>欢迎使用砺途通。砺途通是一款帮助学员学习驾驶理论、练习题库、观看教学视频、查找驾校和教练的应用。请您在注册或使用前仔细阅读本协议；您注册、登录或使用砺途通，即表示您已阅读并同意本协议。</p>
<h4>一、账号</h4>
<p>1. 您可以使用手机号码注册账号，并通过短信验证码确认该号码归您使用。</p>
<p>2. 请妥善保管您的密码，不要把账号转让、出借给他人。因您保管不善造成的损失由您自行承担。</p>
<p>3. 如发现账号被他人使用，请立即修改密码并联系我们。</p>
<h4>二、使用规范</h4>
<p>1. 您应遵守法律法规，不得利用砺途通发布违法、虚假、侵权或骚扰他人的信息。</p>
<p>2. 在直播间和意见反馈中，请文明发言，尊重教练、主播和其他学员。</p>
<p>3. 不得以任何方式干扰砺途通的正常运行，不得批量抓取题库、视频等内容。</p>
<h4>三、内容与服务</h4>
<p>1. 题库、模拟考试和教学视频仅供学习参考，考试的规则和结果以当地交通管理部门为准。</p>
<p>2. 驾校、教练和考场的信息由入驻方提供，报名前请您自行核实；报名、缴费等事项由您与驾校直接约定。</p>
<p>3. 我们会不断改进服务，部分功能可能调整或下线，届时会在应用内提前告知。</p>
<h4>四、费用</h4>
<p>题库练习和模拟考试免费。直播保证金等收费项目会在付款前明确展示金额和规则，您确认后才会支付。</p>
<h4>五、协议的变更</h4>
<p>本协议更新时，我们会在应用内公布新版本。您继续使用砺途通，即表示接受更新后的协议。</p>
<h4>六、联系我们</h4>
<p>如对本协议有任何疑问，请通过“我的—意见反馈”与我们联系。</p>`,
  },
  {
    title: '隐私政策',
    content: `<h3>砺途通隐私政策</h3>
<p>砺途通重视您的个人信息保护。本政策说明我们收集哪些信息、为什么收集以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li>账号信息：手机号码、昵称、头像和性别，用于注册、登录和展示您的资料。</li>
<li>学习记录：练习进度、错题、模拟考试成绩和学时，用于为您保存进度并生成统计。</li>
<li>位置信息：在您允许后获取大致位置，用于推荐附近的驾校、教练、训练场和考场。您可以随时在系统设置中关闭定位。</li>
<li>认证资料：申请实名认证、教练或驾校入驻时提交的姓名、证件号码和照片，仅用于审核。</li>
</ul>
<h4>二、我们如何使用信息</h4>
<p>我们只在提供上述服务所必需的范围内使用您的信息，不会出售您的个人信息。未经您同意，我们不会把您的信息提供给第三方，法律法规另有规定的除外。</p>
<h4>三、信息的保存与保护</h4>
<p>您的密码经过加密处理后保存，登录凭证有有效期。我们采取合理的技术和管理措施保护您的信息，防止信息丢失、被盗用或被篡改。</p>
<h4>四、您的权利</h4>
<p>您可以在“我的—设置”中查看和修改昵称、头像、性别和手机号码，也可以注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>
<h4>五、未成年人</h4>
<p>未满十八周岁的用户请在监护人的陪同下阅读本政策，并在取得监护人同意后使用砺途通。</p>
<h4>六、联系我们</h4>
<p>如对本政策有任何疑问，请通过“我的—意见反馈”与我们联系，我们会在十五个工作日内答复。</p>`,
  },
  {
    title: '关于我们',
    content: `<h3>关于砺途通</h3>
<p>砺途通是一款陪伴学员从报名到拿证的学车应用。“砺”是磨砺，“途”是道路：我们希望每一位学员都能踏踏实实学好本领，平平安安驾车上路。</p>
<h4>我们提供</h4>
<ul>
<li>科目一、科目四题库：章节练习、专项练习、强化练习和错题本。</li>
<li>模拟考试：按真实考试规则限时答题，还可以体验考场模拟。</li>
<li>科目二、科目三：考试规则、考试流程、灯光和语音模拟以及教学视频。</li>
<li>找驾校、找教练：查看附近的驾校、教练、训练场和考场，在线报名学车、预约考试。</li>
<li>直播课堂：教练在线讲解，学员边看边问。</li>
</ul>
<h4>联系我们</h4>
<p>意见和建议请在“我的—意见反馈”中提交，我们会认真阅读每一条。</p>
<p>祝您学车顺利，一次通过！</p>`,
  },
]

export async function seedDocuments(trx: Transaction<Database>): Promise<void> {
  for (const document of documents) {
    await trx.insertInto('documents').values(document).execute()
  }
}

/** The documents of an older database get today's texts, which name only the in-app feedback. */
export async function renewDocuments(trx: Transaction<Database>): Promise<void> {
  for (const { title, content } of documents) {
    await trx.updateTable('documents').set({ content }).where('title', '=', title).execute()
  }
}
