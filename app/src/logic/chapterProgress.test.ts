/*
 * Runs the chapter helpers over tables of inputs: a name is cut into heading and caption, and a
 * pair of counts becomes a fill width, a label and a centring decision. Each helper depends on its
 * arguments alone, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, isLabelCentred, progressLabel, splitChapterName } from './chapterProgress'

describe('a chapter name on a practice list', () => {
  it.each([
    ['第一章：道路交通安全法律', 'both', '第一章', '道路交通'],
    ['第一章：道路交通安全法律', 'fullWidth', '第一章', '道路交通'],
    ['第二章：标志：禁令标志', 'both', '第二章', '标志'],
    ['专项:记分题：扣分', 'both', '专项', '记分题'],
    ['专项:记分题：扣分', 'fullWidth', '专项:记分题', '扣分'],
    ['没有冒号的章节', 'both', '没有冒号的章节', ''],
    ['没有冒号的章节', 'fullWidth', '没有冒号的章节', ''],
    ['第三章：灯', 'both', '第三章', '灯'],
  ] as const)('%s cut at %s: heading %s, caption %s', (name, colons, heading, caption) => {
    expect(splitChapterName(name, colons)).toEqual({ heading, caption })
  })
})

describe('the progress bar', () => {
  it.each([
    [0, 25, 0, '完成0%'],
    [1, 100, 8.6, '完成1%'],
    [1, 3, 33.33, '完成33.33%'],
    [2, 4, 50, '完成50%'],
    [25, 25, 100, '完成100%'],
    [0, 0, 0, '完成0%'],
    [9, 100, 9, '完成9%'],
  ])('%i of %i fills %s%% with the label %s', (answered, counts, fill, label) => {
    // Fill and label part ways for small progress: 1 of 100 is raised to the 8.6 minimum while its
    // label still says 1%. 9 of 100 is already past the minimum and stays 9.
    expect(barPercent(answered, counts)).toBe(fill)
    expect(progressLabel(answered, counts)).toBe(label)
  })

  // Exactly half is not enough: 2 of 4 gives 50, and the comparison is strictly above 50.
  it.each([
    [true, 3, 4, true],
    [true, 2, 4, false],
    [true, 0, 0, false],
    [false, 4, 4, false],
  ])('centring allowed %s, %i of %i: centred %s', (allowed, answered, counts, centred) => {
    expect(isLabelCentred(allowed, answered, counts)).toBe(centred)
  })
})
