/*
 * Produces an endless-looking news feed without storing any article. Everything about an article
 * follows from its number, so the list, the article page and the pictures agree without shared
 * state. The list route turns a page into ten consecutive numbers, and the addresses in each entry
 * lead back to the other two routes. Publish times are counted back from the current clock, so
 * they move forward between requests.
 */
import type { FastifyInstance } from 'fastify';
import { fullUrl, type DevContext } from '../context.ts';
import { newsPictureSvg } from '../pictures.ts';

const PAGE_SIZE = 10;
/** The feed never ends for the app; past this page it is simply empty. */
const LAST_PAGE = 1000;

const TITLES = [
  '个税汇算清缴开始预约，这些扣除项别忘了填',
  '多地上调最低工资标准，看看你所在城市涨了多少',
  '灵活就业人员如何缴纳社保？一文读懂',
  '工资条上的这几项扣款，你都看懂了吗',
  '年终奖单独计税还是合并计税？算笔账就明白',
  '新职业不断涌现，年轻人就业选择更多元',
  '住房公积金提取新规出台，租房提取更方便',
  '电子税务局上线新功能，开具完税证明更快捷',
  '春运返程高峰来临，这份出行提示请收好',
  '今年高校毕业生规模创新高，就业服务持续加力',
  '手机支付安全提醒：这几种骗局要当心',
  '专项附加扣除标准提高，每月能少缴多少税',
  '企业用工成本怎么降？多地出台稳岗补贴政策',
  '理财小课堂：工资到账后如何规划更合理',
  '夏季高温津贴发放标准公布，看看你能领多少',
];
/**
 * With 15 titles and 7 sources, which share no factor, a title meets the same source again only
 * after 105 articles.
 */
const SOURCES = [
  '新华财经',
  '人民网',
  '央视新闻',
  '经济日报',
  '澎湃新闻',
  '中国新闻网',
  '第一财经',
];

function chinaTime(time: number): string {
  // After this shift the UTC getters read China's time: 16:05 UTC becomes 00:05 on the next day.
  const d = new Date(time + 8 * 3600 * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function picture(ctx: DevContext, n: number): string {
  return fullUrl(ctx, `/files/news/${n}.svg`);
}

/** Article n (from 0) of the feed, with the nine keys the app reads; every third has three pictures. */
function article(ctx: DevContext, n: number): Record<string, string> {
  // True for articles 1, 4, 7 and so on. The others send empty strings for the two spare pictures,
  // so the set of keys stays the same.
  const three = n % 3 === 1;
  // Higher numbers are older: article 0 appeared 47 minutes ago and article 9 470 minutes ago.
  // Each article has three picture numbers to itself, so article 4 uses 12, 13 and 14.
  return {
    Type: 'toutiao',
    PublishTime: chinaTime(ctx.now() - (n + 1) * 47 * 60 * 1000),
    Source: SOURCES[n % SOURCES.length],
    Title: TITLES[n % TITLES.length],
    ImgUrl1: picture(ctx, n * 3),
    ImgUrl2: three ? picture(ctx, n * 3 + 1) : '',
    ImgUrl3: three ? picture(ctx, n * 3 + 2) : '',
    ChannelNum: '3001',
    YunUrl: fullUrl(ctx, `/news/article/${n}`),
  };
}

function escapeHtml(text: string): string {
  // Replaces each character by its numeric reference, so < becomes &#60;. A single pass matters: a
  // second one would escape the ampersands just written.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function articlePage(ctx: DevContext, n: number): string {
  const a = article(ctx, n);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(a.Title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#222;line-height:1.7}
h1{font-size:22px;line-height:1.4;text-wrap:balance}p{text-wrap:pretty}small{color:#888}img{width:100%;border-radius:6px;margin:12px 0}</style>
</head><body><h1>${escapeHtml(a.Title)}</h1>
<small>${escapeHtml(a.Source)} · ${escapeHtml(a.PublishTime)}</small>
<img src="${a.ImgUrl1}" alt="">
<p>这是开发环境中的示例文章，用于展示头条列表与文章页面。正文内容为演示文字，不代表真实报道。</p>
<p>工资到账、个税扣缴与提现手续费等信息，请以“领工资”应用中的账单记录为准。</p>
</body></html>`;
}

/**
 * Rules out signs, decimals and blanks, and nine digits at most keep Number exact.
 */
const DIGITS = /^\d{1,9}$/;

export function newsRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/news/api/newsinformationgetlist', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array and is treated as missing.
    const text = (key: string): string | undefined =>
      typeof query[key] === 'string' ? (query[key] as string) : undefined;
    const uid = text('uid');
    const page = text('page');
    let problem: string | undefined;
    // The first check that fails decides the message, so a request with several mistakes reports
    // just one.
    if (!uid || uid.length > 64) problem = '缺少设备标识';
    else if (text('type') !== 'toutiao') problem = '不支持的新闻类型';
    else if (text('channel') !== '3001') problem = '不支持的频道';
    else if (!page || !DIGITS.test(page) || Number(page) < 1) problem = '页码必须是大于0的整数';
    if (problem) return reply.code(400).send({ error_message: problem });
    const pageNumber = Number(page);
    if (pageNumber > LAST_PAGE) return [];
    // Page 3 starts at article 20 and ends with article 29.
    const first = (pageNumber - 1) * PAGE_SIZE;
    return Array.from({ length: PAGE_SIZE }, (_, i) => article(ctx, first + i));
  });

  app.get('/news/article/:n', async (request, reply) => {
    const { n } = request.params as { n: string };
    // The limit is 1000 * 10, so article 9999, the last one on the last page, is the highest that
    // opens.
    if (!DIGITS.test(n) || Number(n) >= LAST_PAGE * PAGE_SIZE) {
      return reply.code(404).type('text/plain; charset=utf-8').send('文章不存在');
    }
    return reply.type('text/html; charset=utf-8').send(articlePage(ctx, Number(n)));
  });

  app.get('/files/news/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Picture numbers run higher than article numbers, up to 29997 for article 9999, so the
    // article limit must not be applied here.
    const match = /^(\d{1,9})\.svg$/.exec(name);
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply.type('image/svg+xml').send(newsPictureSvg(Number(match[1])));
  });
}
