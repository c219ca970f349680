/*
 * Measures the rendered screens in two ways: by geometry, reading rectangles of texts, pictures
 * and boxes inside the page, and by colour, taking one-pixel-thick screenshots and comparing their
 * samples. For margins, leftEdges collects positions by name and everyEdge builds the expected
 * record with the same keys. For seams, line reads pixels through a clipped screenshot and
 * largestStep reduces two lines to one number. The tests reach a screen through the personal
 * centre or a tab, and go back to the personal centre before opening its next row, because
 * openFromPersonalCentre expects an exact stack.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ADMIN, DEMO_EMPLOYEE, signedIn } from './harness';
import { waitForStack } from './app';
import { expectAccessible } from './accessibility';
import { decodedPixels } from './pixels';

// How the screens are drawn where a user would see a fault at once: the side margins, the
// pictures' seams, what sits in a button's middle.

const SIDE_MARGIN = 16;

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Needs the home tab in front. Waiting for the employee's name means the profile has arrived
 * before anything is tapped or measured.
 */
async function openPersonalCentre(page: Page): Promise<void> {
  await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
  await screen(page, 'PersonalRoute').getByText('张小明').waitFor();
}

/**
 * Works only with the personal centre on top and directly above the main screen, since the stack
 * it waits for has exactly three entries. Returns the locator of the opened screen.
 */
async function openFromPersonalCentre(page: Page, row: string, route: string): Promise<Locator> {
  await screen(page, 'PersonalRoute').getByText(row, { exact: true }).click();
  await waitForStack(page, ['MyScaffold', 'PersonalRoute', route]);
  return screen(page, route);
}

/** Where the element's drawn content starts: its leftmost text or picture, not its box. */
function contentLeft(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    // Stays Infinity when the element draws nothing, which can never equal a margin, so an empty
    // element fails the comparison.
    let left = Infinity;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between tags makes text nodes too; they draw nothing a user sees and must not
      // set the edge.
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      // Wrapped text has a rectangle for each line, and the leftmost of them counts.
      for (const rect of range.getClientRects()) left = Math.min(left, rect.left);
    }
    for (const picture of element.querySelectorAll('img, svg')) {
      const rect = picture.getBoundingClientRect();
      // A picture without width is not visible, yet its position could still pull the minimum to
      // the left.
      if (rect.width > 0) left = Math.min(left, rect.left);
    }
    return left;
  });
}

/** Left edges of texts (their list row when they are in one) and boxes, rounded to a pixel. */
async function leftEdges(
  route: Locator,
  rows: string[],
  boxes: Locator[] = [],
): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const text of rows) {
    const found = route.getByText(text, { exact: true }).first();
    await found.waitFor();
    // The [1] on an ancestor axis picks the nearest list row. The spaces around the class name
    // make it match as a whole word, so a longer name that merely starts with adm-list-item is not
    // taken for a row.
    const row = found.locator(
      'xpath=ancestor-or-self::*[contains(concat(" ", @class, " "), " adm-list-item ")][1]',
    );
    // In a list row the margin is measured from whatever is drawn first, perhaps an icon ahead of
    // the text. Text outside a list is measured by itself.
    out[text] = Math.round(await contentLeft((await row.count()) ? row : found));
  }
  // Buttons and fields are measured by their frame, not their content, because a centred label
  // says nothing about the margin.
  for (const [index, box] of boxes.entries()) {
    out[`box ${index}`] = Math.round((await box.boundingBox())!.x);
  }
  return out;
}

/**
 * Repeats the measured keys with one value, for example { 姓名: 16, 手机号: 16 }, so a failed
 * comparison names the text that is out of line.
 */
const everyEdge = (edges: Record<string, number>, value: number) =>
  Object.fromEntries(Object.keys(edges).map((key) => [key, value]));

/** The page's pixels in the given area, at one pixel per CSS pixel, as RGBA rows. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // The CSS scale keeps one image pixel per CSS pixel on a dense screen as well, so clip
  // coordinates can index the data directly.
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const { width, data } = await decodedPixels(page, png);
  return {
    // Four bytes a pixel, rows one after another: with a width of 390, the point (2, 1) starts at
    // (390 + 2) * 4 = 1568. Alpha is left out.
    at: (x: number, y: number) =>
      Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)),
  };
}

/** The largest difference of a colour channel between two lines of pixels, position by position. */
function largestStep(a: number[][], b: number[][]): number {
  // Both lines must have the same number of samples, as they are paired by index. [250, 250, 250]
  // against [255, 252, 250] gives 5.
  let step = 0;
  a.forEach((colour, i) => {
    colour.forEach((channel, c) => (step = Math.max(step, Math.abs(channel - b[i][c]))));
  });
  return step;
}

/** The pixels of a horizontal or vertical line, every 2 CSS pixels. */
async function line(page: Page, from: { x: number; y: number }, length: number, across: boolean) {
  const clip = across
    ? { x: from.x, y: from.y, width: length, height: 1 }
    : { x: from.x, y: from.y, width: 1, height: length };
  const image = await pixels(page, clip);
  const out: number[][] = [];
  // A length of 9.5 is floored to 9 and sampled at 0, 2, 4, 6 and 8, which keeps the index inside
  // the image.
  for (let i = 0; i < Math.floor(length); i += 2)
    out.push(across ? image.at(i, 0) : image.at(0, i));
  return out;
}

// A colour step no eye sees at a seam (the gradients change by less than this per few pixels).
const NO_SEAM = 4;

describe('side margins', () => {
  it('the withdrawal, the menu, personal information and about keep 16 from the screen edge', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await openPersonalCentre(page);
    const centre = screen(page, 'PersonalRoute');
    const menu = await leftEdges(centre, ['个人信息', '工作单位', '关于我们']);
    expect(menu).toEqual(everyEdge(menu, SIDE_MARGIN));

    const withdraw = await openFromPersonalCentre(page, '提现', 'WithdrawRoute');
    const form = await leftEdges(
      withdraw,
      ['提现金额（收取 6%服务费）', '收款方式', '支付宝', '微信', '收款账户'],
      [withdraw.getByRole('button', { name: '预计两小时内导致，确认提现' })],
    );
    expect(form).toEqual(everyEdge(form, SIDE_MARGIN));
    // Back to the personal centre, whose menu the next step taps.
    await withdraw.locator('button[aria-label="返回"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);

    const info = await openFromPersonalCentre(page, '个人信息', 'PersonalInfoRoute');
    const infoRows = await leftEdges(info, ['姓名', '手机号']);
    expect(infoRows).toEqual(everyEdge(infoRows, SIDE_MARGIN));
    await info.locator('button[aria-label="返回"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);

    const about = await openFromPersonalCentre(page, '关于我们', 'AboutRoute');
    const aboutRows = await leftEdges(about, ['基本信息', '官方客服']);
    expect(aboutRows).toEqual(everyEdge(aboutRows, SIDE_MARGIN));
    // A white page: no grey beside the logo, nor between the bar and the logo.
    const logo = (await about.locator('img').first().boundingBox())!;
    const bar = (await about.locator('.adm-nav-bar').boundingBox())!;
    // Runs at half the logo's height from the screen edge to 2 px short of the logo, so that the
    // logo's own soft edge is not sampled.
    const beside = await line(page, { x: 0, y: logo.y + logo.height / 2 }, logo.x - 2, true);
    const above = await line(page, { x: logo.x, y: bar.y + bar.height + 4 }, logo.width, true);
    const grounds = [...beside, ...above];
    // A step of 0 means that each sample is pure white; even a very light grey would fail.
    expect(
      largestStep(
        grounds,
        grounds.map(() => [255, 255, 255]),
      ),
    ).toBe(0);
  });

  it('binding a company: the field shows its hint and its line, and the bottom keeps 16', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await openPersonalCentre(page);
    const companies = await openFromPersonalCentre(page, '工作单位', 'MyCompanyRoute');
    await companies.getByRole('button', { name: '添加企业' }).click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'MyCompanyRoute', 'BindCompanyRoute']);
    const bind = screen(page, 'BindCompanyRoute');
    const field = bind.getByPlaceholder('请输入邀请码');
    await expect.poll(() => field.isVisible()).toBe(true);
    // The empty field shows where it is: a line across the white panel at its foot.
    const box = (await bind.locator('.adm-input').first().boundingBox())!;
    // Reads the last whole pixel row inside the field: a foot at 140.5 gives row 139.
    const foot = await line(
      page,
      { x: box.x, y: Math.floor(box.y + box.height) - 1 },
      box.width,
      true,
    );
    const white = foot.map(() => [255, 255, 255]);
    // Each sample is compared with white separately and the weakest one has to differ by more than
    // 20. One largestStep over the whole row would already pass with a single dark pixel; this way
    // the line must run the full width.
    expect(Math.min(...foot.map((colour, i) => largestStep([colour], [white[i]])))).toBeGreaterThan(
      20,
    );

    const edges = await leftEdges(
      bind,
      ['请输入企业邀请码'],
      [bind.getByRole('button', { name: '确定' }), bind.locator('.adm-input').first()],
    );
    expect(edges).toEqual(everyEdge(edges, SIDE_MARGIN));
    await expectAccessible(page, 'the company binding');
  });
});

describe('pictures meet the page without a seam', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('the invitation picture at $width × $height', async (viewport) => {
    const session = await signedIn(DEMO_ADMIN);
    const { page } = session;
    await page.setViewportSize(viewport);
    await page.locator('.adm-tab-bar-item-title').getByText('发工资', { exact: true }).click();
    await page.locator('[data-tab="PayrollRoute"]').getByAltText('邀请码').click();
    const code = screen(page, 'GenerateInvitationCodeRoute');
    await code.getByText('恭喜，您的企业邀请码是').waitFor();
    const picture = code.locator('img');
    // Until the picture is decoded its natural size may be 0, and the scale below divides by it.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    // Where the picture is drawn: centred in its box, at its own size or scaled down to fit.
    const drawn = await picture.evaluate((img: HTMLImageElement) => {
      // The element's box can be larger than the picture in it, so the drawn area is worked out. A
      // 780 × 1000 picture in a 390 × 600 box gets scale min(1, 0.5, 0.6) = 0.5, is drawn 390 ×
      // 500 and starts 50 below the top of the box.
      const box = img.getBoundingClientRect();
      const scale = Math.min(1, box.width / img.naturalWidth, box.height / img.naturalHeight);
      const width = img.naturalWidth * scale;
      const height = img.naturalHeight * scale;
      const x = box.left + (box.width - width) / 2;
      const y = box.top + (box.height - height) / 2;
      return { x, y, width, height };
    });
    const frame = (await code.boundingBox())!;
    const bar = (await code.locator('.adm-nav-bar').boundingBox())!;
    const top = bar.y + bar.height;
    // Holds only the edges that could be measured, since a picture that fills the width has no
    // page beside it.
    const steps: Record<string, number> = {};
    const edge = (name: string, inside: number[][], outside: number[][]) => {
      steps[name] = largestStep(inside, outside);
    };
    // The lines start 2 px in from a corner and end about 2 px before the next, so neighbouring
    // edges do not mix in.
    const rows = Math.floor(drawn.height) - 4;
    const columns = Math.floor(drawn.width) - 4;
    // Compared only if the strip outside still lies on the screen. With the picture starting at
    // 20, column 22 inside is held against column 17 outside; the gap skips the blended pixels at
    // the edge itself.
    if (drawn.x - 3 >= frame.x) {
      edge(
        'left',
        await line(page, { x: Math.ceil(drawn.x) + 2, y: drawn.y + 2 }, rows, false),
        await line(page, { x: Math.floor(drawn.x) - 3, y: drawn.y + 2 }, rows, false),
      );
    }
    const right = drawn.x + drawn.width;
    // The mirror case: a right edge at 370 compares column 367 inside with 372 outside.
    if (right + 3 <= frame.x + frame.width) {
      edge(
        'right',
        await line(page, { x: Math.floor(right) - 3, y: drawn.y + 2 }, rows, false),
        await line(page, { x: Math.ceil(right) + 2, y: drawn.y + 2 }, rows, false),
      );
    }
    const bottom = drawn.y + drawn.height;
    if (bottom + 3 <= frame.y + frame.height) {
      edge(
        'bottom',
        await line(page, { x: drawn.x + 2, y: Math.floor(bottom) - 3 }, columns, true),
        await line(page, { x: drawn.x + 2, y: Math.ceil(bottom) + 2 }, columns, true),
      );
    }
    // The limit here is the foot of the title bar, not the screen's top, because the bar's colour
    // is not the page's ground.
    if (drawn.y - 3 >= top) {
      edge(
        'top',
        await line(page, { x: drawn.x + 2, y: Math.ceil(drawn.y) + 2 }, columns, true),
        await line(page, { x: drawn.x + 2, y: Math.floor(drawn.y) - 3 }, columns, true),
      );
    }
    // At least the sides or the ends of the picture lie inside the page.
    expect(Object.keys(steps).length).toBeGreaterThan(0);
    // Leaves the failing edges with their steps, so the message says which side shows: a step of 3
    // passes, 4 does not.
    expect(Object.entries(steps).filter(([, step]) => step >= NO_SEAM)).toEqual([]);
  });

  it('the personal centre: the title bar runs on into the header band', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await openPersonalCentre(page);
    const bar = (await screen(page, 'PersonalRoute').locator('.adm-nav-bar').boundingBox())!;
    const seam = bar.y + bar.height;
    // The rows lie 2 px above and 1 px below the boundary, which keeps a row blended by a
    // fractional bar height out of the comparison. The length of 390 needs a viewport at least
    // that wide.
    const above = await line(page, { x: 0, y: seam - 2 }, 390, true);
    const below = await line(page, { x: 0, y: seam + 1 }, 390, true);
    expect(largestStep(above, below)).toBeLessThan(NO_SEAM);
  });
});

describe('alignment', () => {
  it('"立即上传": the icon and the text stand in the middle of their button', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await openPersonalCentre(page);
    const registration = await openFromPersonalCentre(page, '企业注册', 'RegisteredCompanyRoute');
    const button = registration.getByRole('button', { name: /立即上传/ });
    const offsets = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Signed distance from the button's middle to the rectangle's middle, positive when it sits
      // too low.
      const middle = (rect: DOMRect) => rect.top + rect.height / 2 - (box.top + box.height / 2);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let text = walker.nextNode();
      // The words are measured through their own text node, because an element around them could
      // be centred while the text inside it is not.
      while (text && !text.textContent?.includes('立即上传')) text = walker.nextNode();
      const range = document.createRange();
      range.selectNodeContents(text!);
      return {
        text: middle(range.getBoundingClientRect()),
        icon: middle(element.querySelector('svg')!.getBoundingClientRect()),
      };
    });
    expect(Math.abs(offsets.text)).toBeLessThanOrEqual(1);
    expect(Math.abs(offsets.icon)).toBeLessThanOrEqual(1);
  });

  it('the quiz page draws each radio beside its answer, on the answer’s line', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await page.getByAltText('测一测').click();
    await waitForStack(page, ['MyScaffold', 'WebViewRoute']);
    const quiz = page.frameLocator('[data-route="WebViewRoute"] iframe');
    // Needed before the measurement: evaluateAll does not wait, and with no labels loaded it would
    // return an empty list and pass.
    await quiz.getByText('先存一部分再消费').waitFor();
    const misplaced = await quiz.locator('label.option').evaluateAll((labels) =>
      labels
        .map((label) => {
          const radio = label.querySelector('input')!.getBoundingClientRect();
          const range = document.createRange();
          // The answer is the label's last node, bare text without an element of its own, so a
          // range supplies its rectangle.
          range.selectNodeContents(label.lastChild!);
          const text = range.getBoundingClientRect();
          // Distance between the two vertical middles: a radio centred at 110 and a text at 113
          // give 3, over the 2 px allowed, and the answer is reported.
          const sameLine = Math.abs(radio.top + radio.height / 2 - (text.top + text.height / 2));
          return { answer: label.textContent!.trim(), beside: radio.right <= text.left, sameLine };
        })
        .filter((found) => !found.beside || found.sameLine > 2),
    );
    expect(misplaced).toEqual([]);
  });
});
