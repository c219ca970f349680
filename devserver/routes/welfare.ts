/*
 * Serves two self-contained Chinese HTML pages, a money-habits quiz and an after-tax wage
 * estimate. Both are assembled once, when the module loads, from a shared style sheet and page
 * shell, so every request gets the same finished string. Scoring and arithmetic run in inline
 * browser script, which cancels the form submit and writes the outcome into a result card without
 * calling the server.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The result cards start out `hidden`, which works because `.card` sets no `display`; adding one
 * would show the empty card before submit. `.option input` undoes the full width given to inputs,
 * so radio buttons stay beside their text.
 */
const STYLE = `body{margin:0;font-family:sans-serif;background:#f4f6fb;color:#222}
header{background:linear-gradient(#4f8ef7,#2f6fe0);color:#fff;padding:24px 16px}
header h1{margin:0 0 6px;font-size:22px}header p{margin:0;opacity:.85;font-size:14px}
main{padding:16px}.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px}
button{width:100%;border:0;border-radius:24px;background:#2f6fe0;color:#fff;font-size:16px;padding:12px;margin-top:8px}
label{display:block;margin:10px 0 4px;font-size:14px;color:#555}
input,select{width:100%;box-sizing:border-box;font-size:16px;padding:10px;border:1px solid #ccd;border-radius:8px}
.option{display:flex;align-items:center;gap:8px;background:#f0f4ff;border-radius:8px;padding:10px;margin:8px 0;color:#222}
.option input{flex:none;width:auto;margin:0}
#result{font-size:16px;line-height:1.6}`;

/**
 * Inserts its arguments unescaped, so pass only fixed markup and script from this module.
 */
function page(title: string, intro: string, body: string, script: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>${STYLE}</style></head><body>
<header><h1>${title}</h1><p>${intro}</p></header><main>${body}</main>
<script>${script}</script></body></html>`;
}

/**
 * The three answers sum to 0 to 6: 5 and up is the saver text, 3 or 4 the balanced one, less the
 * spender one. `required` on one radio covers its whole group, so no question is left unanswered.
 */
const QUIZ = page(
  '测一测：你的理财性格',
  '回答三个小问题，看看你适合怎样管理每月的工资。',
  `<form id="quiz" class="card">
<p>1. 工资到账后，你通常会？</p>
<label class="option"><input type="radio" name="q1" value="2" required> 先存一部分再消费</label>
<label class="option"><input type="radio" name="q1" value="1"> 按需消费，月底看情况</label>
<label class="option"><input type="radio" name="q1" value="0"> 先买想买的东西</label>
<p>2. 面对一笔意外收入，你会？</p>
<label class="option"><input type="radio" name="q2" value="2" required> 存起来应急</label>
<label class="option"><input type="radio" name="q2" value="1"> 一半存一半花</label>
<label class="option"><input type="radio" name="q2" value="0"> 犒劳自己</label>
<p>3. 你记账吗？</p>
<label class="option"><input type="radio" name="q3" value="2" required> 每笔都记</label>
<label class="option"><input type="radio" name="q3" value="1"> 偶尔记</label>
<label class="option"><input type="radio" name="q3" value="0"> 从来不记</label>
<button type="submit">查看结果</button></form>
<div class="card" id="result" hidden></div>`,
  `document.getElementById('quiz').addEventListener('submit',function(e){e.preventDefault();
var f=new FormData(e.target),s=0;['q1','q2','q3'].forEach(function(k){s+=Number(f.get(k))});
var r=s>=5?'稳健储蓄型：你很会规划，可以尝试把一部分结余做长期安排。':s>=3?'平衡型：消费和储蓄兼顾，建议每月固定留出一笔应急金。':'享受当下型：记得给自己留一笔应急金，先存后花更安心。';
var el=document.getElementById('result');el.textContent=r;el.hidden=false;});`,
);

/**
 * Each row of `B` is an upper bound, a rate and an amount to subtract, which makes one product
 * equal to taxing slice by slice. Rows must ascend, since the first match wins; Infinity
 * guarantees one. Inputs 20000, 1000 and 0 leave 14000 taxable: 14000 × 0.2 − 1410 = 1390 tax,
 * 17610 net. The deduction lowers the taxable amount only, not the pay.
 */
const CALCULATOR = page(
  '算一算：税后工资',
  '输入税前月薪和五险一金，估算每月到手的工资（仅供参考）。',
  `<form id="calc" class="card">
<label for="gross">税前月薪（元）</label><input id="gross" type="number" min="0" step="0.01" value="8000" required>
<label for="insurance">五险一金个人部分（元）</label><input id="insurance" type="number" min="0" step="0.01" value="1000" required>
<label for="deduction">专项附加扣除（元/月）</label><input id="deduction" type="number" min="0" step="0.01" value="0" required>
<button type="submit">开始计算</button></form>
<div class="card" id="result" hidden></div>`,
  `var B=[[3000,.03,0],[12000,.1,210],[25000,.2,1410],[35000,.25,2660],[55000,.3,4410],[80000,.35,7160],[Infinity,.45,15160]];
document.getElementById('calc').addEventListener('submit',function(e){e.preventDefault();
var g=Number(document.getElementById('gross').value)||0,i=Number(document.getElementById('insurance').value)||0,d=Number(document.getElementById('deduction').value)||0;
var t=Math.max(0,g-i-d-5000),tax=0;for(var k=0;k<B.length;k++){if(t<=B[k][0]){tax=t*B[k][1]-B[k][2];break;}}
tax=Math.max(0,tax);var net=g-i-tax;var el=document.getElementById('result');
el.textContent='应纳税所得额 '+t.toFixed(2)+' 元，个税约 '+tax.toFixed(2)+' 元，到手约 '+net.toFixed(2)+' 元。';el.hidden=false;});`,
);

export function welfareRoutes(app: FastifyInstance): void {
  app.get('/welfare/index', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(QUIZ),
  );
  // Despite its path, this address serves the wage calculator.
  app.get('/welfare/m/fortune', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(CALCULATOR),
  );
}
