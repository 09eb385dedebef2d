/** The deposit road's fixed texts and choices: the rules, and the provider of a payment method. */

export const LIVE_RULES: readonly string[] = [
  '1. 发布反党反社会言论，直播中评论群体事件或重大灾害的，包括但不限于游行、集会、静坐、针对政府/国企拉横幅，上访，火灾、车祸、抢劫、伤害事件现场，自然灾害，抗灾救援的；',
  '2. 发布侮辱党和国家领导人的言论；',
  '3. 话题涉及政治或煽动不同民族、不同职业、不同阶层、不同地区或不同国家间相互仇恨的表演；',
  '4. 播出涉枪支弹药展示、出售、拆解等内容，包括仿真枪支、刀具等；',
  '5. 吸毒或宣传、模仿吸毒，K粉等言论及动作；',
  '6. 艺人身穿国家机关工作人员制服直播；',
  '7. 直接展示具有性特征的身体敏感部位（如女性胸部，男女性生殖器官等），直播性行为的；',
  '8. 宣扬国家明令禁止的违法犯罪行为，包括但不限于涉及传销、诈骗、邪教组织的信息或表演；',
  '9. 宣扬有悖于人类普遍道德行为，包括但不限于涉及种族歧视、种族灭绝、动物虐待的表演；',
  '10. 在节目中违规宣传宗教、进行各种形式的算卦、占卜、看相面等；',
  '11. 主播发布包含色情内容的黄色网链接、淫秽视频；',
]

/** The mock-up room's copy of the rules: only rule 6 keeps its closing "；". */
export const MOCKUP_RULES: readonly string[] = LIVE_RULES.map((rule, i) =>
  i === 5 ? rule : rule.replace(/；$/, ''),
)

export type PayMode = 1 | 2

/** WeChat Pay for mode 1, Alipay for mode 2. */
export function providerOf(mode: PayMode): 'wxpay' | 'alipay' {
  return mode === 1 ? 'wxpay' : 'alipay'
}
